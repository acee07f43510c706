import { BackHandler } from 'react-native';

import { backIntercepted } from './back_interceptors';
import type { ScreenStackImpl } from './screen_stack';

export { pushBackInterceptor } from './back_interceptors';

/** On phones the system back press is the hardware/gesture back. */
export function installBackButton(stack: () => ScreenStackImpl): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    if (!backIntercepted()) stack().systemBack();
    return true;
  });
  return () => sub.remove();
}
