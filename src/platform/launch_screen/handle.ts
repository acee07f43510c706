// What the page's launch screen (page_script.web.ts) leaves the app: a handle on the page's window.
import type { LottiePlayer } from 'lottie-web';

export interface LaunchScreenHandle {
  /** The animation player the launch screen runs (the app's animations use the same one). */
  lottie: LottiePlayer;
  /**
   * Moves the running loading animation into `into` (once); returns what ends it, or null when it
   * has gone already.
   */
  takeAnimation(into: HTMLElement): (() => void) | null;
  /** Takes the launch screen off the page (once the app's splash is drawn). */
  remove(): void;
}

declare global {
  interface Window {
    __quillomatLaunch?: LaunchScreenHandle;
  }
}
