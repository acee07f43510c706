// The size of the screen the app draws on in a browser window: the window itself, or a centred
// phone-sized frame inside a wide window. Depends on nothing, so the page's launch screen, drawn
// before the app's code runs, lays itself out the same way.

export interface ScreenSize {
  width: number;
  height: number;
}

/** Widest window shown full-size; anything wider shows the app in a centred phone frame. */
export const FRAME_BREAKPOINT = 600;
const PHONE_ASPECT = 390 / 844;
/** Corner radius and outline of the frame in a wide window. */
export const FRAME_RADIUS = 28;
export const FRAME_BORDER = 1;

/** The browser's frame for a window (phones draw on the whole window). */
export function browserFrameSize(window: ScreenSize): ScreenSize {
  if (window.width <= FRAME_BREAKPOINT) return { width: window.width, height: window.height };
  const height = Math.min(window.height, 900);
  return { width: Math.round(height * PHONE_ASPECT), height };
}
