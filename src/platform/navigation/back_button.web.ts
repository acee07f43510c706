import { backIntercepted } from './back_interceptors';
import type { ScreenStackImpl } from './screen_stack';

export { pushBackInterceptor } from './back_interceptors';

/** How far a touch has to move sideways to count as a swipe. */
const SWIPE_PX = 12;
/** How long after a sideways swipe a history step is taken as the browser's swipe-back. */
const SWIPE_BACK_MS = 1000;

/**
 * In the browser the system back press is the Back button and the Escape key. A touch browser's
 * swipe-back gesture also steps back in the history; that step is not a back press (the drawer's
 * own edge swipe, and swipes across pictures, must not close or open anything else).
 */
export function installBackButton(stack: () => ScreenStackImpl): () => void {
  const marker = { quillomat: true };
  window.history.pushState(marker, '');
  // Where the browser lets a page say so, its sideways overscroll does not navigate at all.
  document.documentElement.style.overscrollBehaviorX = 'none';
  document.body.style.overscrollBehaviorX = 'none';

  let touchStart: { x: number; y: number } | null = null;
  let swipedAt = -Infinity;
  const onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    touchStart = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (!touch || !touchStart) return;
    const dx = Math.abs(touch.clientX - touchStart.x);
    const dy = Math.abs(touch.clientY - touchStart.y);
    if (dx > SWIPE_PX && dx > dy) swipedAt = Date.now();
  };
  const onTouchEnd = (): void => {
    touchStart = null;
  };
  const swiping = (): boolean => Date.now() - swipedAt < SWIPE_BACK_MS;

  const onPop = (): void => {
    // Keep one entry of our own ahead, so the next Back comes to us again.
    window.history.pushState(marker, '');
    if (swiping()) return;
    if (!backIntercepted()) stack().systemBack();
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    if (!backIntercepted()) stack().systemBack();
  };
  const passive = { capture: true, passive: true } as const;
  window.addEventListener('popstate', onPop);
  window.addEventListener('keydown', onKey);
  window.addEventListener('touchstart', onTouchStart, passive);
  window.addEventListener('touchmove', onTouchMove, passive);
  window.addEventListener('touchend', onTouchEnd, passive);
  window.addEventListener('touchcancel', onTouchEnd, passive);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('touchstart', onTouchStart, passive);
    window.removeEventListener('touchmove', onTouchMove, passive);
    window.removeEventListener('touchend', onTouchEnd, passive);
    window.removeEventListener('touchcancel', onTouchEnd, passive);
  };
}
