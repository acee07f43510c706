// The faces of the scripts that Poppins does not cover (Cyrillic, Arabic, Japanese, Chinese), cut
// down from the pinned Noto packages to the letters the app shows: each script's whole alphabet
// and, for Japanese and Chinese, the kana and the characters of their translation tables and of the
// built-in sound categories' names (their full fonts are 5 and 10 MB a weight). Each face also
// keeps Latin, so a screen in that language is set in one family throughout.
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { ROOT } from './lib/paths.mjs';
import { catalogueText, tableText } from './lib/tables.mjs';

export const FONTS_DIR = path.join(ROOT, 'assets', 'fonts');

/** The weights the app's texts use. */
export const WEIGHTS = ['300Light', '400Regular', '500Medium', '700Bold'];

const range = (from, to) => String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
const LATIN = range(0x20, 0x7e) + range(0xa0, 0x24f);
const PUNCTUATION = range(0x2000, 0x206f) + range(0x20a0, 0x20bf) + range(0x2100, 0x214f);
const LATIN_1 = range(0x20, 0x7e) + range(0xa0, 0xff);
// CJK punctuation, kana, and the full-width forms of ASCII.
const CJK_COMMON = range(0x3000, 0x30ff) + range(0xff01, 0xff5e);

/** family → its package, and the letters kept. */
export const SCRIPT_FONTS = {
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
export const FAMILY_TABLES = { NotoSans: ['ru'], NotoSansArabic: ['ar'], NotoSansJP: ['ja'], NotoSansSC: ['zh'] };

export const fontFile = (family, weight) => path.join(FONTS_DIR, `${family}_${weight}.ttf`);

const sourceFile = (family, weight) =>
  path.join(ROOT, 'node_modules', '@expo-google-fonts', SCRIPT_FONTS[family].pkg, weight, `${family}_${weight}.ttf`);

/** Every face as [family, weight, bytes]. */
export async function buildFonts() {
  const jobs = Object.keys(SCRIPT_FONTS).flatMap((family) => WEIGHTS.map((weight) => [family, weight]));
  return Promise.all(
    jobs.map(async ([family, weight]) => {
      const letters = [...new Set(SCRIPT_FONTS[family].letters())].join('');
      const bytes = await subsetFont(fs.readFileSync(sourceFile(family, weight)), letters, {
        targetFormat: 'truetype',
        noLayoutClosure: SCRIPT_FONTS[family].noLayoutClosure === true,
      });
      return [family, weight, bytes];
    }),
  );
}
