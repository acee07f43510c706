import { Platform, Vibration } from 'react-native';

import type { VibrationService } from './types';

/**
 * On iOS a vibration has a fixed length of about this long, whatever duration is asked for: a longer
 * one is a train of them, each starting as the previous one ends.
 */
export const IOS_PULSE_MS = 400;

type ToolkitVibration = Pick<typeof Vibration, 'vibrate' | 'cancel'>;

/**
 * React Native's vibration (the browser's navigator.vibrate under react-native-web). On iOS, whose
 * vibration call ignores a duration, a vibration of `ms` repeats the system's pulse for that long.
 */
export function createRnVibration(
  os: string = Platform.OS,
  toolkit: ToolkitVibration = Vibration,
): VibrationService {
  let stopTimer: ReturnType<typeof setTimeout> | null = null;
  const clearStop = (): void => {
    if (stopTimer !== null) clearTimeout(stopTimer);
    stopTimer = null;
  };
  const cancel = (): void => {
    clearStop();
    try {
      toolkit.cancel();
    } catch {
      // a device without a vibrator
    }
  };
  return {
    vibrate(ms: number): void {
      try {
        if (os !== 'ios') {
          toolkit.vibrate(ms);
          return;
        }
        cancel();
        toolkit.vibrate([0, IOS_PULSE_MS], true);
        stopTimer = setTimeout(cancel, ms);
      } catch {
        // a device without a vibrator
      }
    },
    cancel,
    release(): void {
      if (os === 'ios') cancel();
    },
  };
}

export const rnVibration = createRnVibration();
