// The app's font, Poppins: one font file per weight, loaded at start-up.
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import * as Font from 'expo-font';
import { Platform, type TextStyle } from 'react-native';

export type FontWeight = 300 | 400 | 500 | 600 | 700;

const files = {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
};

const faces: Record<FontWeight, keyof typeof files> = {
  300: 'Poppins_300Light',
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
};

/** Loads every weight; the texts are drawn in Poppins once it resolves. */
export function loadFonts(): Promise<void> {
  return Font.loadAsync(files);
}

/** The Poppins face for a weight (each weight is its own font file). */
export function poppins(weight: FontWeight = 400): TextStyle {
  // Poppins has no Cyrillic, Arabic, Devanagari or CJK letters: in the browser those fall back to a
  // sans-serif face rather than the page's serif default (phones fall back by themselves).
  return { fontFamily: Platform.OS === 'web' ? `${faces[weight]}, sans-serif` : faces[weight] };
}
