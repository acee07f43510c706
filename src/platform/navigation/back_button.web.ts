import { backIntercepted } from './back_interceptors';
import type { ScreenStackImpl } from './screen_stack';

export { pushBackInterceptor } from './back_interceptors';

/** In the browser the system back press is the Back button and the Escape key. */
export function installBackButton(stack: () => ScreenStackImpl): () => void {
  const marker = { quillomat: true };
  window.history.pushState(marker, '');
  const onPop = (): void => {
    // Keep one entry of our own ahead, so the next Back comes to us again.
    window.history.pushState(marker, '');
    if (!backIntercepted()) stack().systemBack();
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    if (!backIntercepted()) stack().systemBack();
  };
  window.addEventListener('popstate', onPop);
  window.addEventListener('keydown', onKey);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey);
  };
}
