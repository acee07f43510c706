// The splash's layout, shared by the app's splash screen and the page's launch screen that stands in
// for it until the app's code has run (so the one takes over from the other without a jump).
// Depends on nothing.

/** The logo's width (and height) as a share of the screen width. */
export const SPLASH_LOGO_SHARE = 0.5;
/** The loading animation's width. */
export const LOADING_WIDTH = 100;
/** The flexible spaces above the logo, between it and the animation, and below the animation. */
export const SPLASH_SPACES = [2, 2, 1] as const;

/** Marks the launch screen's element in the page, and the animation it hands over. */
export const LAUNCH_SCREEN_ID = 'launch-splash';
export const LAUNCH_ANIMATION_ATTRIBUTE = 'data-launch-animation';
