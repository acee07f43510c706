import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { ReactNode } from 'react';

import { playback, type LottieProps } from './types';

export type { LottieJson, LottieProps } from './types';

/** Phones draw Lottie animations natively: nothing to load first. */
export function loadLottiePlayer(): Promise<void> {
  return Promise.resolve();
}

export function Lottie(props: LottieProps): ReactNode {
  const { height, loop, autoPlay } = playback(props);
  return (
    <LottieView
      testID={props.testID}
      source={props.source as unknown as AnimationObject}
      loop={loop}
      autoPlay={autoPlay}
      progress={props.progress}
      style={[{ width: props.width, height }, props.style]}
    />
  );
}
