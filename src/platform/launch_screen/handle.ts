// What the page's launch screen (page_script.web.ts) leaves the app: a handle on the page's window.
import type { LottiePlayer } from 'lottie-web';

import type { ConsentBehaviour } from '../ads/sandbox_behaviour';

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
  /**
   * The sandbox's consent behaviour, asked for as the page starts: start-up's consent step waits
   * for it, and by then it has arrived.
   */
  consentBehaviour: Promise<ConsentBehaviour>;
  /**
   * Runs `run` once the splash is painted (at once when it is): the app's start-up chunk, taken in
   * as it arrives, runs its code so (the web build makes its last lines call this).
   */
  whenPainted(run: () => void): void;
}

declare global {
  interface Window {
    __quillomatLaunch?: LaunchScreenHandle;
  }
}
