import { Dimensions, Platform } from 'react-native';

import { browserFrameSize, type ScreenSize } from './frame_size';

export type { ScreenSize } from './frame_size';
export { FRAME_BREAKPOINT } from './frame_size';

/** The screen the app draws on: the window, or the phone frame inside a wide browser window. */
export function frameSizeFor(window: ScreenSize): ScreenSize {
  return Platform.OS === 'web' ? browserFrameSize(window) : { ...window };
}

export function currentScreenSize(): ScreenSize {
  const { width, height } = Dimensions.get('window');
  return frameSizeFor({ width, height });
}
