import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import type { LottiePlayerProps } from './lottie_player.web';
import { playback, type LottieProps } from './types';

export type { LottieJson, LottieProps } from './types';

let Player: ((props: LottiePlayerProps) => ReactNode) | null = null;
let loading: Promise<void> | null = null;

/**
 * Loads the player's code (apart from the start-up bundle). Start-up waits for it, so the splash's
 * animation shows from its first frame; an animation drawn before it has loaded appears once it has.
 */
export function loadLottiePlayer(): Promise<void> {
  loading ??= import('./lottie_player.web').then(
    (module) => {
      Player = module.default;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function Lottie(props: LottieProps): ReactNode {
  const { source, width, progress, style, testID } = props;
  const { height, loop, autoPlay } = playback(props);
  const [, setReady] = useState(Player !== null);
  useEffect(() => {
    if (Player) return;
    let live = true;
    loadLottiePlayer().then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <View testID={testID} style={[{ width, height }, style]}>
      {Player ? (
        <Player
          source={source}
          width={width}
          height={height}
          loop={loop}
          autoPlay={autoPlay}
          progress={progress}
        />
      ) : null}
    </View>
  );
}
