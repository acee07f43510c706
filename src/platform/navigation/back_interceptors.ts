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

/** Whether an overlay took the back press (the newest overlay is asked first). */
export function backIntercepted(): boolean {
  for (let i = interceptors.length - 1; i >= 0; i--) if (interceptors[i]!()) return true;
  return false;
}
