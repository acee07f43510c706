// The font family each language is set in. Poppins covers Latin and Devanagari; Cyrillic, Arabic,
// Japanese and Chinese are set in the Noto family of their script (one matched sans with real
// weights, Latin included, so a screen never mixes two looks). Their faces load when the language
// is first chosen, not at start.
import { platform } from '../../platform';
import type { FontAsset } from '../../platform/fonts/types';
import { registerStaticReset } from '../../platform/static_reset';

export type FontWeight = 300 | 400 | 500 | 600 | 700;
export type Family = 'Poppins' | 'NotoSans' | 'NotoSansArabic' | 'NotoSansJP' | 'NotoSansSC';
type ScriptFamily = Exclude<Family, 'Poppins'>;

const familyByLanguage: Readonly<Record<string, ScriptFamily>> = {
  ru: 'NotoSans',
  ar: 'NotoSansArabic',
  ja: 'NotoSansJP',
  zh: 'NotoSansSC',
};

/** The family the texts of a language are set in. */
export function familyFor(languageCode: string): Family {
  return Object.prototype.hasOwnProperty.call(familyByLanguage, languageCode)
    ? familyByLanguage[languageCode]!
    : 'Poppins';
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
  return `${family}_${(family === 'Poppins' ? poppinsFaces : scriptFaces)[weight]}`;
}

// Bundled files; in the browser each is fetched only when its family is loaded.
const files: Readonly<Record<ScriptFamily, Readonly<Record<string, FontAsset>>>> = {
  NotoSans: {
    NotoSans_300Light: require('../../../assets/fonts/NotoSans_300Light.ttf'),
    NotoSans_400Regular: require('../../../assets/fonts/NotoSans_400Regular.ttf'),
    NotoSans_500Medium: require('../../../assets/fonts/NotoSans_500Medium.ttf'),
    NotoSans_700Bold: require('../../../assets/fonts/NotoSans_700Bold.ttf'),
  },
  NotoSansArabic: {
    NotoSansArabic_300Light: require('../../../assets/fonts/NotoSansArabic_300Light.ttf'),
    NotoSansArabic_400Regular: require('../../../assets/fonts/NotoSansArabic_400Regular.ttf'),
    NotoSansArabic_500Medium: require('../../../assets/fonts/NotoSansArabic_500Medium.ttf'),
    NotoSansArabic_700Bold: require('../../../assets/fonts/NotoSansArabic_700Bold.ttf'),
  },
  NotoSansJP: {
    NotoSansJP_300Light: require('../../../assets/fonts/NotoSansJP_300Light.ttf'),
    NotoSansJP_400Regular: require('../../../assets/fonts/NotoSansJP_400Regular.ttf'),
    NotoSansJP_500Medium: require('../../../assets/fonts/NotoSansJP_500Medium.ttf'),
    NotoSansJP_700Bold: require('../../../assets/fonts/NotoSansJP_700Bold.ttf'),
  },
  NotoSansSC: {
    NotoSansSC_300Light: require('../../../assets/fonts/NotoSansSC_300Light.ttf'),
    NotoSansSC_400Regular: require('../../../assets/fonts/NotoSansSC_400Regular.ttf'),
    NotoSansSC_500Medium: require('../../../assets/fonts/NotoSansSC_500Medium.ttf'),
    NotoSansSC_700Bold: require('../../../assets/fonts/NotoSansSC_700Bold.ttf'),
  },
};

// Poppins is loaded at start, before anything is drawn.
const loaded = new Set<Family>(['Poppins']);
const loading = new Map<Family, Promise<void>>();

export function isFamilyLoaded(family: Family): boolean {
  return loaded.has(family);
}

/** Loads a family's faces once; a failed load may be tried again. */
export function loadFamily(family: Family): Promise<void> {
  if (family === 'Poppins' || loaded.has(family)) return Promise.resolve();
  let pending = loading.get(family);
  if (!pending) {
    pending = platform()
      .fonts.load(files[family])
      .then(() => {
        loaded.add(family);
      })
      .finally(() => loading.delete(family));
    loading.set(family, pending);
  }
  return pending;
}

registerStaticReset(() => {
  loaded.clear();
  loaded.add('Poppins');
  loading.clear();
});
