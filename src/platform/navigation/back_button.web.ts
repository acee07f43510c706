import type { ScreenStackImpl } from './screen_stack';

type Interceptor = () => boolean;
const interceptors: Interceptor[] = [];

/** A full-screen overlay (a shown ad) takes the back press while it is shown. */
export function pushBackInterceptor(interceptor: Interceptor): () => void {
  interceptors.push(interceptor);
  return () => {
    const i = interceptors.lastIndexOf(interceptor);
    if (i >= 0) interceptors.splice(i, 1);
  };
}

function intercepted(): boolean {
  for (let i = interceptors.length - 1; i >= 0; i--) if (interceptors[i]!()) return true;
  return false;
}

/** In the browser the system back press is the Back button and the Escape key. */
export function installBackButton(stack: () => ScreenStackImpl): () => void {
  const marker = { quillomat: true };
  window.history.pushState(marker, '');
  const onPop = (): void => {
    // Keep one entry of our own ahead, so the next Back comes to us again.
    window.history.pushState(marker, '');
    if (!intercepted()) stack().systemBack();
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    if (!intercepted()) stack().systemBack();
  };
  window.addEventListener('popstate', onPop);
  window.addEventListener('keydown', onKey);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey);
  };
}
