import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { ReactNode } from 'react';

import type { LottieProps } from './lottie_types';

export type { LottieJson, LottieProps } from './lottie_types';

export function Lottie({
  source,
  width,
  height,
  loop = true,
  autoPlay = true,
  progress,
  style,
  testID,
}: LottieProps): ReactNode {
  const h = height ?? (width * source.h) / source.w;
  return (
    <LottieView
      testID={testID}
      source={source as unknown as AnimationObject}
      loop={progress === undefined ? loop : false}
      autoPlay={progress === undefined ? autoPlay : false}
      progress={progress}
      style={[{ width, height: h }, style]}
    />
  );
}
