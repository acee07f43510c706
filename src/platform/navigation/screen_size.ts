import { Dimensions, Platform } from 'react-native';

export interface ScreenSize {
  width: number;
  height: number;
}

/** Widest window shown full-size; anything wider shows the app in a centred phone frame. */
export const FRAME_BREAKPOINT = 600;
const PHONE_ASPECT = 390 / 844;

/** The screen the app draws on: the window, or the phone frame inside a wide browser window. */
export function frameSizeFor(window: ScreenSize): ScreenSize {
  if (Platform.OS !== 'web' || window.width <= FRAME_BREAKPOINT) return { ...window };
  const height = Math.min(window.height, 900);
  return { width: Math.round(height * PHONE_ASPECT), height };
}

export function currentScreenSize(): ScreenSize {
  const { width, height } = Dimensions.get('window');
  return frameSizeFor({ width, height });
}
