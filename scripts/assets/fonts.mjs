// The app's faces, cut down from the pinned packages to what the app shows:
//   - Poppins, for the Latin-script languages: Latin and the characters of their tables (the whole
//     font is 155 KB a weight, most of it Devanagari); PoppinsDevanagari, the same face with
//     Devanagari, for Hindi, loaded only when Hindi is chosen;
//   - the scripts that Poppins does not cover (Cyrillic, Arabic, Japanese, Chinese), from the Noto
//     packages: each script's whole alphabet and, for Japanese and Chinese, the kana and the
//     characters of their translation tables and of the built-in sound categories' names (their
//     full fonts are 5 and 10 MB a weight);
//   - the two icon fonts, cut down to the glyphs the app draws (ICON_GLYPHS), with the table of
//     those glyphs that the icon components read (src/platform/icons/icon_glyphs.json).
// Each face keeps Latin, so a screen in any language is set in one family throughout.
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { ROOT } from './lib/paths.mjs';
import { catalogueText, tableText } from './lib/tables.mjs';

export const FONTS_DIR = path.join(ROOT, 'assets', 'fonts');

/** The weights the app's texts use (the script families have no semi-bold: 600 is drawn bold). */
export const WEIGHTS = ['300Light', '400Regular', '500Medium', '700Bold'];
export const POPPINS_WEIGHTS = ['300Light', '400Regular', '500Medium', '600SemiBold', '700Bold'];

const range = (from, to) => String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
const LATIN = range(0x20, 0x7e) + range(0xa0, 0x24f);
const PUNCTUATION = range(0x2000, 0x206f) + range(0x20a0, 0x20bf) + range(0x2100, 0x214f);
const LATIN_1 = range(0x20, 0x7e) + range(0xa0, 0xff);
// CJK punctuation, kana, and the full-width forms of ASCII.
const CJK_COMMON = range(0x3000, 0x30ff) + range(0xff01, 0xff5e);

const DEVANAGARI = range(0x900, 0x97f) + range(0xa8e0, 0xa8ff) + '\u200c\u200d';

/** family → its package, and the letters kept. */
export const SCRIPT_FONTS = {
  Poppins: {
    pkg: 'poppins',
    source: 'Poppins',
    weights: POPPINS_WEIGHTS,
    letters: () =>
      LATIN + PUNCTUATION + ['en', 'de', 'es', 'fr', 'pt'].map((c) => tableText(c) + catalogueText(c)).join(''),
  },
  PoppinsDevanagari: {
    pkg: 'poppins',
    source: 'Poppins',
    weights: POPPINS_WEIGHTS,
    letters: () => LATIN + PUNCTUATION + DEVANAGARI + tableText('hi') + catalogueText('hi'),
  },
  NotoSans: { pkg: 'noto-sans', letters: () => LATIN + PUNCTUATION + range(0x400, 0x52f) },
  NotoSansArabic: {
    pkg: 'noto-sans-arabic',
    letters: () => LATIN + PUNCTUATION + range(0x600, 0x6ff) + range(0x750, 0x77f) + range(0xfb50, 0xfdff) + range(0xfe70, 0xfeff),
  },
  // Horizontal CJK text needs none of the alternates the layout tables reach (vertical forms and
  // the like), which would triple the files.
  NotoSansJP: { pkg: 'noto-sans-jp', letters: () => LATIN_1 + PUNCTUATION + CJK_COMMON + tableText('ja') + catalogueText('ja'), noLayoutClosure: true },
  NotoSansSC: { pkg: 'noto-sans-sc', letters: () => LATIN_1 + PUNCTUATION + CJK_COMMON + tableText('zh') + catalogueText('zh'), noLayoutClosure: true },
};

/** The translation tables each family sets. */
export const FAMILY_TABLES = {
  Poppins: ['en', 'de', 'es', 'fr', 'pt'],
  PoppinsDevanagari: ['hi'],
  NotoSans: ['ru'],
  NotoSansArabic: ['ar'],
  NotoSansJP: ['ja'],
  NotoSansSC: ['zh'],
};

/** The weights of a family's faces. */
export const weightsOf = (family) => SCRIPT_FONTS[family].weights ?? WEIGHTS;

export const fontFile = (family, weight) => path.join(FONTS_DIR, `${family}_${weight}.ttf`);

const sourceFile = (family, weight) => {
  const { pkg, source = family } = SCRIPT_FONTS[family];
  return path.join(ROOT, 'node_modules', '@expo-google-fonts', pkg, weight, `${source}_${weight}.ttf`);
};

/**
 * The glyphs the app draws, by icon font: a new icon needs its name here and
 * `npm run assets -- --only=fonts` (the icon components only take the names of this table).
 */
export const ICON_GLYPHS = {
  Ionicons: ['chevron-back', 'chevron-forward', 'close-circle-outline', 'menu'],
  MaterialIcons: [
    'block',
    'change-circle',
    'favorite',
    'favorite-border',
    'fingerprint',
    'flip-camera-ios',
    'pause',
    'phonelink-erase',
    'play-arrow',
    'remove-red-eye',
    'repeat',
    'share',
    'shield',
    'speaker',
    'timer',
    'timer-off',
    'verified',
  ],
};

const VECTOR_ICONS = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

/** The whole glyph table of an icon font (name → code point), as its package ships it. */
export const upstreamGlyphs = (font) =>
  JSON.parse(fs.readFileSync(path.join(VECTOR_ICONS, 'glyphmaps', `${font}.json`), 'utf8'));

export const iconFontFile = (font) => path.join(FONTS_DIR, `${font}.ttf`);

/** The table of the glyphs kept, which the icon components read. */
export const ICON_TABLE = path.join(ROOT, 'src', 'platform', 'icons', 'icon_glyphs.json');

/** The glyph table of the kept glyphs: font → name → code point. */
export function iconTable() {
  return Object.fromEntries(
    Object.entries(ICON_GLYPHS).map(([font, names]) => {
      const all = upstreamGlyphs(font);
      for (const name of names) if (!(name in all)) throw new Error(`${font} has no glyph "${name}"`);
      return [font, Object.fromEntries(names.map((name) => [name, all[name]]))];
    }),
  );
}

/** The text of the kept glyphs' table file. */
export const iconTableText = () => JSON.stringify(iconTable(), null, 2) + '\n';

/** Every face as [file, bytes]: the text faces, then the icon fonts. */
export async function buildFonts() {
  const jobs = Object.keys(SCRIPT_FONTS).flatMap((family) => weightsOf(family).map((weight) => [family, weight]));
  const faces = jobs.map(async ([family, weight]) => {
    const letters = [...new Set(SCRIPT_FONTS[family].letters())].join('');
    const bytes = await subsetFont(fs.readFileSync(sourceFile(family, weight)), letters, {
      targetFormat: 'truetype',
      noLayoutClosure: SCRIPT_FONTS[family].noLayoutClosure === true,
    });
    return [fontFile(family, weight), bytes];
  });
  const icons = Object.entries(iconTable()).map(async ([font, glyphs]) => {
    const text = String.fromCodePoint(...Object.values(glyphs));
    const bytes = await subsetFont(fs.readFileSync(path.join(VECTOR_ICONS, 'Fonts', `${font}.ttf`)), text, {
      targetFormat: 'truetype',
    });
    return [iconFontFile(font), bytes];
  });
  return Promise.all([...faces, ...icons]);
}
