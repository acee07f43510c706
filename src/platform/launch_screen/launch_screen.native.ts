// Phones show their own launch screen until the app draws; the app's splash has nothing to take over.
import type { LaunchScreenService } from './types';

export const launchScreen = {
  showsAnimation: false,
  lottie: () => null,
  claimAnimation: (_into: unknown) => null,
  handOver: () => undefined,
} satisfies LaunchScreenService;
