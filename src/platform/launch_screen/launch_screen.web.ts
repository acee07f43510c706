// The app's side of the page's launch screen (page_script.web.ts), which draws the splash before the
// app's code runs. The app's splash screen takes over from it: its loading animation claims the
// running animation (so it goes on without starting again), and once the splash's logo is drawn the
// launch screen hands over: the animation moves into the app's splash and the launch screen leaves,
// in one step, so no frame shows neither.
import type { LaunchScreenService } from './types';

const handle = (): Window['__quillomatLaunch'] =>
  typeof window === 'undefined' ? undefined : window.__quillomatLaunch;

let claimed: HTMLElement | null = null;
let stop: (() => void) | null = null;
let handedOver = false;

export const launchScreen = {
  get showsAnimation() {
    return handle() !== undefined && !handedOver;
  },
  lottie: () => handle()?.lottie ?? null,
  claimAnimation(into) {
    if (!launchScreen.showsAnimation || claimed) return null;
    claimed = into as HTMLElement;
    return () => {
      stop?.();
      stop = null;
    };
  },
  handOver() {
    const launch = handle();
    if (!launch || handedOver) return;
    handedOver = true;
    if (claimed) stop = launch.takeAnimation(claimed);
    launch.remove();
  },
} satisfies LaunchScreenService;
