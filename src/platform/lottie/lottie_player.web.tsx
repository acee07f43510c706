import { DotLottieReact, setWasmUrl, type DotLottie } from '@lottiefiles/dotlottie-react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';

import type { LottieJson } from './types';

// The player's WebAssembly ships with the web build instead of coming from a CDN.
setWasmUrl('/dotlottie-player.wasm');

export interface LottiePlayerProps {
  source: LottieJson;
  width: number;
  height: number;
  loop: boolean;
  autoPlay: boolean;
  progress?: number;
}

/** The browser's Lottie player (loaded on first use, apart from the start-up bundle). */
export default function LottiePlayer({
  source,
  width,
  height,
  loop,
  autoPlay,
  progress,
}: LottiePlayerProps): ReactNode {
  const [player, setPlayer] = useState<DotLottie | null>(null);
  const [loaded, setLoaded] = useState(false);
  const data = useMemo(() => JSON.stringify(source), [source]);

  useEffect(() => {
    if (!player) return;
    const onLoad = (): void => setLoaded(true);
    player.addEventListener('load', onLoad);
    if (player.isLoaded) setLoaded(true);
    return () => player.removeEventListener('load', onLoad);
  }, [player]);

  useEffect(() => {
    if (!player || !loaded || progress === undefined) return;
    const frames = Math.max(1, player.totalFrames - 1);
    player.setFrame(Math.min(1, Math.max(0, progress)) * frames);
  }, [player, loaded, progress]);

  return (
    <DotLottieReact
      data={data}
      loop={loop}
      autoplay={autoPlay}
      dotLottieRefCallback={setPlayer}
      style={{ width, height }}
    />
  );
}
