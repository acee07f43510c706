import type { AnimationItem, LottiePlayer as LottieLibrary } from 'lottie-web';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

import type { LottieJson } from './types';
import { pauseWhileUnseen } from './unseen';

export interface LottiePlayerProps {
  source: LottieJson;
  width: number;
  height: number;
  loop: boolean;
  autoPlay: boolean;
  progress?: number;
}

let lottie: LottieLibrary | null = null;

/** The animation library the player draws with (lottie-web's light SVG renderer). */
export function useLibrary(library: LottieLibrary): void {
  lottie = library;
}

/**
 * The browser's Lottie player, apart from the start-up bundle. The animation is built before the
 * browser draws the frame, so it shows from the first one.
 */
export default function LottiePlayer({
  source,
  width,
  height,
  loop,
  autoPlay,
  progress,
}: LottiePlayerProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const animation = useRef<AnimationItem | null>(null);
  const shown = useRef(progress);
  shown.current = progress;

  useLayoutEffect(() => {
    const container = box.current;
    if (!container || !lottie) return;
    const item = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay: autoPlay,
      // The player works on its own copy: it changes the data it is given.
      animationData: structuredClone(source),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    animation.current = item;
    if (shown.current !== undefined) showPoint(item, shown.current);
    const stopWhileUnseen = autoPlay ? pauseWhileUnseen(container, item) : () => {};
    return () => {
      stopWhileUnseen();
      animation.current = null;
      item.destroy();
    };
  }, [source, loop, autoPlay]);

  useLayoutEffect(() => {
    if (animation.current && progress !== undefined) showPoint(animation.current, progress);
  }, [progress]);

  return <div ref={box} style={{ width, height, lineHeight: 0 }} />;
}

/** A bound animation shows the point `progress` (0..1) of its frames. */
function showPoint(item: AnimationItem, progress: number): void {
  const last = Math.max(1, item.totalFrames - 1);
  item.goToAndStop(Math.min(1, Math.max(0, progress)) * last, true);
}
