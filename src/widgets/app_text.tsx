import type { ReactNode } from 'react';
import { Platform, Text, type TextProps, type TextStyle } from 'react-native';

import { getLocale } from '../utils/language/locale_state';
import { faceName, familyFor, type FontWeight } from '../utils/language/script_faces';

export type { FontWeight };

/**
 * The face for a weight in the current language's family (each weight is its own font file): Poppins,
 * or the Noto family of a script Poppins does not cover. In the browser anything a face lacks (an
 * emoji) falls back to a sans-serif face rather than the page's serif default.
 */
export function appFont(weight: FontWeight = 400): TextStyle {
  const face = faceName(familyFor(getLocale().languageCode), weight);
  return { fontFamily: Platform.OS === 'web' ? `${face}, sans-serif` : face };
}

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
