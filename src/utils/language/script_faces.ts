// The font family each language is set in: Poppins covers Latin, and with Devanagari Hindi; Cyrillic,
// Arabic, Japanese and Chinese have the Noto family of their script (see platform/fonts).
import type { Family } from '../../platform/fonts';

const familyByLanguage: Readonly<Record<string, Family>> = {
  hi: 'PoppinsDevanagari',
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
