// The app's translation table: ten locale tables of the same keys, looked up by `translate`.
import { ar } from './tables/ar';
import { de } from './tables/de';
import { en, type TranslationKey, type Translations } from './tables/en';
import { es } from './tables/es';
import { fr } from './tables/fr';
import { hi } from './tables/hi';
import { ja } from './tables/ja';
import { pt } from './tables/pt';
import { ru } from './tables/ru';
import { zh } from './tables/zh';

export type { TranslationKey, Translations };

/** The names of the locale tables. The Hindi name ends with a blank; it is reached by its language alone. */
export type TableName =
  | 'en_US'
  | 'hi_IN '
  | 'ar_AR'
  | 'sp_SP'
  | 'ru_RU'
  | 'fr_FR'
  | 'de_DE'
  | 'ja_JP'
  | 'pt_PT'
  | 'zh_CN';

/** Table name to (key to text); the shape the lookup works on. */
export type TranslationTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

function frozen(table: Translations): Readonly<Translations> {
  return Object.freeze({ ...table });
}

const keys: Readonly<Record<TableName, Readonly<Translations>>> = Object.freeze({
  en_US: frozen(en),
  'hi_IN ': frozen(hi),
  ar_AR: frozen(ar),
  sp_SP: frozen(es),
  ru_RU: frozen(ru),
  fr_FR: frozen(fr),
  de_DE: frozen(de),
  ja_JP: frozen(ja),
  pt_PT: frozen(pt),
  zh_CN: frozen(zh),
});

export class LocalString {
  /** Every locale table, in lookup order. Built once; never changes. */
  static readonly keys = keys;
}
