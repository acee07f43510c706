import type { ReactNode } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { colors } from '../utils/theme';

import { poppins, type FontWeight } from '../platform/fonts';

interface Props extends TextProps {
  size?: number;
  weight?: FontWeight;
  color?: string;
  align?: TextStyle['textAlign'];
  children?: ReactNode;
}

/** Text in the app's font; white on the dark theme unless told otherwise. */
export function AppText({
  size = 14,
  weight = 400,
  color = colors.white,
  align,
  style,
  ...rest
}: Props): ReactNode {
  return <Text {...rest} style={[poppins(weight), { fontSize: size, color, textAlign: align }, style]} />;
}
