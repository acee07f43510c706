import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie (bodymovin) animation as JSON. */
export interface LottieJson {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: unknown[];
  [key: string]: unknown;
}

export interface LottieProps {
  source: LottieJson;
  width: number;
  /** Default: from the animation's own aspect. */
  height?: number;
  loop?: boolean;
  autoPlay?: boolean;
  /** When set, the animation is not self-running: it shows this point (0..1). */
  progress?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * The splash's loading animation: in the browser it goes on with the one the page's launch screen
   * runs, where there is one, rather than starting again (see platform/launch_screen).
   */
  takeOver?: boolean;
}

/** How an animation plays: its height (from its own aspect unless given) and whether it runs by itself. */
export function playback(props: LottieProps): {
  height: number;
  bound: boolean;
  loop: boolean;
  autoPlay: boolean;
} {
  const bound = props.progress !== undefined;
  return {
    height: props.height ?? (props.width * props.source.h) / props.source.w,
    bound,
    loop: !bound && (props.loop ?? true),
    autoPlay: !bound && (props.autoPlay ?? true),
  };
}
