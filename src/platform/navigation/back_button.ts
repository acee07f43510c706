import { BackHandler } from 'react-native';

import type { ScreenStackImpl } from './screen_stack';

type Interceptor = () => boolean;
const interceptors: Interceptor[] = [];

/** A full-screen overlay takes the back press while it is shown. */
export function pushBackInterceptor(interceptor: Interceptor): () => void {
  interceptors.push(interceptor);
  return () => {
    const i = interceptors.lastIndexOf(interceptor);
    if (i >= 0) interceptors.splice(i, 1);
  };
}

/** On phones the system back press is the hardware/gesture back. */
export function installBackButton(stack: () => ScreenStackImpl): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    for (let i = interceptors.length - 1; i >= 0; i--) if (interceptors[i]!()) return true;
    stack().systemBack();
    return true;
  });
  return () => sub.remove();
}
