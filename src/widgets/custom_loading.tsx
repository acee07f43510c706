import type { ReactNode } from 'react';

import loading from '../../assets/lottie/loading.json';
import { LOADING_WIDTH } from '../platform/launch_screen/layout';
import { Lottie, type LottieJson } from '../platform/lottie/lottie';

/**
 * The app's loading animation: 100 wide, looping. On the splash (`takeOver`) it goes on with the one
 * the page's launch screen shows.
 */
export function CustomLoading({ takeOver = false }: { takeOver?: boolean }): ReactNode {
  return (
    <Lottie
      testID="custom-loading"
      source={loading as LottieJson}
      width={LOADING_WIDTH}
      loop
      autoPlay
      takeOver={takeOver}
    />
  );
}
