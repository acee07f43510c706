import { Platform } from 'react-native';
import type { VolumeManager } from 'react-native-volume-manager';

import { errorText, log } from '../index';
import type { VolumeKey, VolumeKeysService } from './types';

/** The part of react-native-volume-manager the app uses. */
export type VolumeLibrary = Pick<
  typeof VolumeManager,
  'getVolume' | 'setVolume' | 'showNativeVolumeUI' | 'addVolumeListener'
>;

/**
 * Two volume levels this close are one: a press moves the volume by a whole step, and a phone has
 * at most about 150 of them; what differs less is the rounding of a level the app set itself.
 */
const SAME_LEVEL = 0.004;
/**
 * At the top or the bottom a press that way changes no level, so nothing would tell of it: the
 * volume is moved this far inside while the app listens (on an iPhone's grid of sixteen steps).
 */
const FROM_TOP = 13 / 16;
const FROM_BOTTOM = 3 / 16;
/** Levels are set a little above: Android keeps the volume in steps and rounds a level down. */
const ABOVE = 0.0005;

/**
 * Loaded with the first scan, not at start: the iOS side sets up its audio session as its module is
 * created.
 */
function loadLibrary(): VolumeLibrary {
  const library = require('react-native-volume-manager') as typeof import('react-native-volume-manager');
  return library.VolumeManager;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => log(`\nvolumeKeys ${what}E: ${errorText(error)}`);
}

/**
 * The phone's volume keys through react-native-volume-manager. While the app listens, the system's
 * volume indicator is hidden (Android: the library takes the keys while the app's window has the
 * focus, so another window in front, such as a full-screen ad, gets them and shows it; iOS: a hidden
 * volume view), and a press shows as a change of the media volume, which is put back at once.
 */
export function createNativeVolumeKeys(
  os: string = Platform.OS,
  load: () => VolumeLibrary = loadLibrary,
): VolumeKeysService {
  let library: VolumeLibrary | null = null;
  return {
    listen(onPress: (key: VolumeKey) => void): () => void {
      library ??= load();
      const lib = library;
      let stopped = false;
      /** The volume when listening began, put back at the end. */
      let original: number | null = null;
      /** The level the volume is kept at meanwhile; unknown until it has been read. */
      let held: number | null = null;
      const setLevel = (level: number): Promise<void> =>
        lib
          .setVolume(Math.min(1, level + ABOVE), { showUI: false, playSound: false })
          .catch(logFailure('setVolume'));

      const subscription = lib.addVolumeListener(({ volume, type }) => {
        // Android reports every stream; the keys move the media volume while the library has them.
        if (stopped || held === null || (type !== undefined && type !== 'music')) return;
        // The level put back, reported in turn.
        if (Math.abs(volume - held) < SAME_LEVEL) return;
        onPress(volume > held ? 'up' : 'down');
        void setLevel(held);
      });
      lib.showNativeVolumeUI({ enabled: false }).catch(logFailure('showNativeVolumeUI'));
      const begin = async (): Promise<void> => {
        const { volume } = await lib.getVolume();
        if (stopped) return;
        // An iPhone may read 0 for a volume it has not reported yet: putting that back could mute
        // the phone, so the volume is then left where listening moved it.
        original = os === 'ios' && volume === 0 ? null : volume;
        const inside = volume >= 1 - SAME_LEVEL ? FROM_TOP : volume <= SAME_LEVEL ? FROM_BOTTOM : null;
        if (inside === null) {
          held = volume;
          return;
        }
        await setLevel(inside);
        // Where the level is kept is what the phone made of it (in its steps).
        const reached = await lib.getVolume();
        if (!stopped) held = reached.volume;
      };
      begin().catch(logFailure('getVolume'));

      return () => {
        if (stopped) return;
        stopped = true;
        subscription.remove();
        if (original !== null) void setLevel(original);
        lib.showNativeVolumeUI({ enabled: true }).catch(logFailure('showNativeVolumeUI'));
      };
    },
  };
}

export const nativeVolumeKeys = createNativeVolumeKeys();
