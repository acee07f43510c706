import type { VolumeKey, VolumeKeysService } from './types';

/**
 * The keys that stand for the volume keys in the browser: the arrow keys of a keyboard, and the
 * media keys where the browser delivers them (older browsers name them without "Audio").
 */
const keys: Readonly<Record<string, VolumeKey>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  AudioVolumeUp: 'up',
  AudioVolumeDown: 'down',
  VolumeUp: 'up',
  VolumeDown: 'down',
};

/** Where key presses arrive: the page's window. */
export type KeyTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * The keyboard's keys in place of the phone's volume keys. An arrow key does not scroll the page
 * while it is listened to. The media keys change the system's volume and show its indicator before
 * the page hears of them: a browser can neither put that volume back nor hide the indicator.
 */
export function createWebVolumeKeys(target: () => KeyTarget = () => window): VolumeKeysService {
  return {
    listen(onPress: (key: VolumeKey) => void): () => void {
      const onKey = (event: KeyboardEvent): void => {
        const key = keys[event.key];
        // With a modifier held, an arrow is a shortcut of the browser's or the system's.
        if (!key || event.altKey || event.ctrlKey || event.metaKey) return;
        event.preventDefault();
        onPress(key);
      };
      const window = target();
      window.addEventListener('keydown', onKey);
      return () => window.removeEventListener('keydown', onKey);
    },
  };
}

export const webVolumeKeys = createWebVolumeKeys();
