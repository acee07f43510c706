import { lazy, Suspense, type ReactNode } from 'react';
import { View } from 'react-native';

import { playback, type LottieProps } from './types';

export type { LottieJson, LottieProps } from './types';

// The player is large: it loads on its first use, not with the start-up bundle.
const LottiePlayer = lazy(() => import('./lottie_player.web'));

export function Lottie(props: LottieProps): ReactNode {
  const { source, width, progress, style, testID } = props;
  const { height, loop, autoPlay } = playback(props);
  return (
    <View testID={testID} style={[{ width, height }, style]}>
      <Suspense fallback={null}>
        <LottiePlayer
          source={source}
          width={width}
          height={height}
          loop={loop}
          autoPlay={autoPlay}
          progress={progress}
        />
      </Suspense>
    </View>
  );
}
