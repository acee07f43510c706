import type { ReactNode } from 'react';

import loading from '../../assets/lottie/loading.json';
import { Lottie, type LottieJson } from '../platform/lottie/lottie';

/** The app's loading animation: 100 wide, looping. */
export function CustomLoading(): ReactNode {
  return <Lottie testID="custom-loading" source={loading as LottieJson} width={100} loop autoPlay />;
}
