// The safe area the root starts with, so its first render draws the screens at once instead of
// waiting for the safe area's first report. On a phone the system gives it before the app runs.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import type { ScreenSize } from './frame_size';

export function initialSafeArea(_frame: ScreenSize): Metrics | null {
  return initialWindowMetrics;
}
