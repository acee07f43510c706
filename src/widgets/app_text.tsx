import type { ReactNode } from 'react';
import { Platform, Text, type TextProps, type TextStyle } from 'react-native';

export type FontWeight = 300 | 400 | 500 | 600 | 700;

const faces: Record<FontWeight, string> = {
  300: 'Poppins_300Light',
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
};

/** The app's face for a weight (each weight is its own font file). */
export function appFont(weight: FontWeight = 400): TextStyle {
  // Poppins has no Cyrillic, Arabic, Devanagari or CJK letters: in the browser those fall back to a
  // sans-serif face rather than the page's serif default (phones fall back by themselves).
  return { fontFamily: Platform.OS === 'web' ? `${faces[weight]}, sans-serif` : faces[weight] };
}

/** @deprecated the same as `appFont`. */
export const poppins = appFont;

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
  color = '#FFFFFF',
  align = 'left',
  style,
  ...rest
}: AppTextProps): ReactNode {
  return <Text {...rest} style={[appFont(weight), { fontSize: size, color, textAlign: align }, style]} />;
}
