import type { LottiePlayer } from 'lottie-web';

/** The page's launch screen, from the app's side (browser only; on phones it does nothing). */
export interface LaunchScreenService {
  /** True while the launch screen shows the loading animation that the app's splash can go on with. */
  readonly showsAnimation: boolean;
  /** The launch screen's animation player, for the app's own animations. */
  lottie(): LottiePlayer | null;
  /**
   * The app's splash names the element its loading animation goes into at the hand-over; returns
   * what ends the animation (when that view goes), or null when there is none to go on with.
   */
  claimAnimation(into: unknown): (() => void) | null;
  /** The app's splash is drawn: the claimed animation moves into it and the launch screen leaves. */
  handOver(): void;
}
