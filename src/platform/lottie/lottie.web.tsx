import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { launchScreen } from '../launch_screen/launch_screen';
import type { LottiePlayerProps } from './lottie_player.web';
import { playback, type LottieProps } from './types';

export type { LottieJson, LottieProps } from './types';

let Player: ((props: LottiePlayerProps) => ReactNode) | null = null;
let loading: Promise<void> | null = null;

/**
 * Loads the player's code (apart from the start-up bundle), with the animation library the page's
 * launch screen runs when it is there (else its own). An animation drawn before it has loaded
 * appears once it has.
 */
export function loadLottiePlayer(): Promise<void> {
  const page = launchScreen.lottie();
  loading ??= Promise.all([
    import('./lottie_player.web'),
    page ?? import('lottie-web/build/player/lottie_light').then((m) => m.default),
  ]).then(
    ([module, library]) => {
      module.useLibrary(library);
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
  const { source, width, progress, style, testID, takeOver } = props;
  const { height, loop, autoPlay } = playback(props);
  // The splash goes on with the animation the page's launch screen runs, where there is one.
  const [own, setOwn] = useState(() => !(takeOver === true && launchScreen.showsAnimation));
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    if (own || !box.current) return;
    const end = launchScreen.claimAnimation(box.current);
    if (!end) setOwn(true);
    return end ?? undefined;
  }, [own]);
  const [, setReady] = useState(Player !== null);
  useEffect(() => {
    if (Player || !own) return;
    let live = true;
    loadLottiePlayer().then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [own]);
  return (
    <View ref={box} testID={testID} style={[{ width, height }, style]}>
      {own && Player ? (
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
