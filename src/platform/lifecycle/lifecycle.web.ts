import type { LifecycleService, LifecycleState } from './types';

/** The page's visibility, reported as the app's life-cycle states. */
export const webLifecycle = {
  timersRunInBackground: true,
  subscribe(listener: (state: LifecycleState) => void): () => void {
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') {
        listener('inactive');
        listener('paused');
      } else {
        listener('resumed');
      }
    };
    const onPageHide = (): void => listener('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
} satisfies LifecycleService;
