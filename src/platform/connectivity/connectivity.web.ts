import type { ConnectivityListener, ConnectivityService } from './types';

/** The browser's own online/offline state. */
export const webConnectivity = {
  subscribe(listener: ConnectivityListener): () => void {
    const report = (): void => listener(navigator.onLine);
    const first = setTimeout(report, 0);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      clearTimeout(first);
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
} satisfies ConnectivityService;
