// The entries of the language list.
import type { TranslationKey } from '../utils/language/local_string';
import type { AppLocale } from '../utils/language/translate';

/** One language entry: its display name, its flag code (stored as `langFlag`) and its locale. */
export class Language {
  constructor(
    readonly name: string,
    readonly flag: string,
    readonly locale: AppLocale,
  ) {}
}

/** The twelve entries in display order, their names translated with `tr`. */
export function languageList(tr: (key: TranslationKey) => string): readonly Language[] {
  const en = (languageCode: string, countryCode: string): AppLocale => ({ languageCode, countryCode });
  return [
    new Language(tr('english'), 'us', en('en', 'US')),
    new Language(tr('hindi'), 'in', en('hi', 'IN')),
    new Language(`${tr('english')} (${tr('au')})`, 'au', en('en', 'US')),
    new Language(tr('russian'), 'ru', en('ru', 'RU')),
    new Language(tr('arabic'), 'eg', en('ar', 'AR')),
    new Language(`${tr('english')} (${tr('ca')})`, 'ca', en('en', 'US')),
    new Language(tr('french'), 'fr', en('fr', 'FR')),
    new Language(tr('german'), 'de', en('de', 'DE')),
    new Language(tr('japanese'), 'jp', en('ja', 'JP')),
    new Language(tr('spanish'), 'es', en('sp', 'SP')),
    new Language(tr('portuguese'), 'pt', en('pt', 'PT')),
    new Language(tr('chinese'), 'cn', en('zh', 'CN')),
  ];
}

/** The first entry whose flag code is `flag`, if any. */
export function languageForFlag(list: readonly Language[], flag: string): Language | undefined {
  return list.find((language) => language.flag === flag);
}
