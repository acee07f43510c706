import type { ReactNode } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { colors } from '../base/theme';
import { appFont, type FontWeight } from '../platform/fonts';

export { appFont };
export type { FontWeight };

export interface AppTextProps extends TextProps {
  size?: number;
  weight?: FontWeight;
  color?: string;
  /** Left unless told: the layout runs left to right in every language, Arabic included. */
  align?: TextStyle['textAlign'];
  children?: ReactNode;
}

/** Text in the app's font; white on the dark theme unless told otherwise. */
export function AppText({
  size = 14,
  weight = 400,
  color = colors.white,
  align = 'left',
  style,
  ...rest
}: AppTextProps): ReactNode {
  return <Text {...rest} style={[appFont(weight), { fontSize: size, color, textAlign: align }, style]} />;
}
