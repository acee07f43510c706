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
}
