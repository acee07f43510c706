import { screenStack } from '../../platform/navigation/screen_stack';

/** The navigation gates: forward actions and back presses. */
export class Nav {
  /** The forward gate: runs the guarded action (an ad may come first). */
  static to(onComplete: () => void): void {
    onComplete();
  }

  /** The back gate for the top screen; answers whether the screen may close (always true). */
  static willPopScope(_options: { hideAd?: boolean } = {}): boolean {
    const screen = screenStack().topScreen;
    if (screen) screenStack().remove(screen);
    return true;
  }
}
