import { screenStack } from '../navigation/screen_stack';
import type { SystemUiService } from './types';

/** A page has no system bars to hide and cannot close itself: leaving shows the closed state. */
export const webSystemUi = {
  setImmersiveSticky: () => Promise.resolve(),
  setEdgeToEdge: () => Promise.resolve(),
  async lockPortrait(): Promise<void> {
    // Only a full-screen page may lock its orientation: elsewhere the call can only fail.
    if (typeof document === 'undefined' || !document.fullscreenElement) return;
    try {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await orientation.lock?.('portrait');
    } catch {
      // the layout is portrait anyway
    }
  },
  exitApp(): void {
    screenStack().end();
  },
} satisfies SystemUiService;
