import { Vibration } from 'react-native';

import type { VibrationService } from './types';

/** React Native's vibration (the browser's navigator.vibrate under react-native-web). */
export const rnVibration = {
  vibrate(ms: number): void {
    try {
      Vibration.vibrate(ms);
    } catch {
      // a device without a vibrator
    }
  },
} satisfies VibrationService;
