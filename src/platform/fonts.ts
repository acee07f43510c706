// The app's fonts, each cut down by the asset build to the letters the app shows. Poppins (the
// Latin-script languages), one file per weight, loads at start-up. Hindi is set in the same face with
// Devanagari (PoppinsDevanagari); Cyrillic, Arabic, Japanese and Chinese in the browser in the Noto
// family of their script: one matched sans with real weights, Latin included, so a screen never
// mixes two looks. On phones those four are set in the system's own faces for their script (the
// builds carry no files of theirs, see script_fonts.native.ts). Bundled faces load when their
// language is first chosen (in the browser they are not fetched before), and the texts switch to a
// family only once its faces are in.
import { Platform, type TextStyle } from 'react-native';

import type { FontAsset } from './font_loader/types';
import { Ionicons, MaterialIcons } from './icons/icons';
import { errorText, log, platform } from './index';
import { registerStaticReset } from './static_reset';

import type { Family, FontWeight } from './font_families';
import { scriptFiles } from './script_fonts';

export type { Family, FontWeight };

/** The families a build sets in the system's own faces (it carries no files of theirs). */
const systemFamilies = (Object.keys(scriptFiles) as Array<keyof typeof scriptFiles>).filter(
  (family) => scriptFiles[family] === null,
);

const poppinsFiles: Readonly<Record<string, FontAsset>> = {
  Poppins_300Light: require('../../assets/fonts/Poppins_300Light.ttf'),
  Poppins_400Regular: require('../../assets/fonts/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('../../assets/fonts/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('../../assets/fonts/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('../../assets/fonts/Poppins_700Bold.ttf'),
};

let poppinsLoading: Promise<void> | null = null;
let poppinsSettled = false;

/**
 * Loads every weight of Poppins (once); the texts are drawn once it resolves. The two icon fonts
 * are asked for at the same moment, without waiting for them (an icon shows once its font is in),
 * so that no icon drawn later loads its font itself.
 */
export function loadFonts(): Promise<void> {
  if (!poppinsLoading) {
    platform()
      .fonts.loadIconFonts({ ...Ionicons.font, ...MaterialIcons.font })
      .catch((error: unknown) => log(`Icon fonts: ${errorText(error)}`));
    poppinsLoading = platform().fonts.load(poppinsFiles);
    const done = (): void => {
      poppinsSettled = true;
    };
    poppinsLoading.then(done, done);
  }
  return poppinsLoading;
}

/**
 * Runs `then` once Poppins has loaded or failed to: at once when it has, or when it was never asked
 * for. The first screen with text waits for it; the splash has none.
 */
export function afterFonts(then: () => void): void {
  if (!poppinsLoading || poppinsSettled) then();
  else poppinsLoading.then(then, then);
}

const poppinsFaces: Readonly<Record<FontWeight, string>> = {
  300: '300Light',
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
};
/** The script families have no semi-bold face: 600 is drawn bold. */
const scriptFaces: Readonly<Record<FontWeight, string>> = { ...poppinsFaces, 600: '700Bold' };

/** The name of a family's face for a weight, as text styles and the font loader know it. */
export function faceName(family: Family, weight: FontWeight): string {
  const faces = family === 'Poppins' || family === 'PoppinsDevanagari' ? poppinsFaces : scriptFaces;
  return `${family}_${faces[weight]}`;
}

// Poppins is loaded at start, before the first text is drawn; the system's faces are always there.
const loaded = new Set<Family>(['Poppins', ...systemFamilies]);
const loading = new Map<Family, Promise<void>>();
let current: Family = 'Poppins';

registerStaticReset(() => {
  loaded.clear();
  for (const family of ['Poppins' as const, ...systemFamilies]) loaded.add(family);
  loading.clear();
  current = 'Poppins';
});

export function isFamilyLoaded(family: Family): boolean {
  return loaded.has(family);
}

/** Loads a family's faces once; a failed load may be tried again. */
export function loadFamily(family: Family): Promise<void> {
  if (loaded.has(family)) return Promise.resolve();
  let pending = loading.get(family);
  if (!pending) {
    pending = platform()
      .fonts.load(scriptFiles[family as Exclude<Family, 'Poppins'>] ?? {})
      .then(() => {
        loaded.add(family);
      })
      .finally(() => loading.delete(family));
    loading.set(family, pending);
  }
  return pending;
}

/** The family texts are set in from now on (the language's; its faces loaded first). */
export function setFontFamily(family: Family): void {
  current = family;
}

export function fontFamily(): Family {
  return current;
}

/**
 * The face for a weight in the current family (each weight is its own font file). In the browser
 * anything a face lacks (an emoji) falls back to a sans-serif face rather than the page's serif
 * default.
 */
export function appFont(weight: FontWeight = 400): TextStyle {
  // A family of the system's own faces is chosen by its weight.
  if (current !== 'Poppins' && scriptFiles[current] === null) {
    return { fontWeight: String(weight) as TextStyle['fontWeight'] };
  }
  const face = faceName(current, weight);
  return { fontFamily: Platform.OS === 'web' ? `${face}, sans-serif` : face };
}
