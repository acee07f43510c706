// Looks a text key up in the translation tables for a locale, falling back to English (United States).
import { LocalString, type TranslationTables } from './local_string';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export const fallbackLocale: AppLocale = Object.freeze({
  languageCode: 'en',
  countryCode: 'US',
});

// Deprecated ISO 639 language codes and their current replacements.
const replacedLanguages: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

// Deprecated ISO 3166 country codes and their current replacements.
const replacedCountries: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function canonical(code: string, replaced: Readonly<Record<string, string>>): string {
  return Object.prototype.hasOwnProperty.call(replaced, code) ? replaced[code] : code;
}

/**
 * The language code of a locale as outside data names its language (a record's "titles"): the
 * canonical code, and "es" for the app's Spanish, whose locale says "sp".
 */
export function languageCodeOf(locale: AppLocale): string {
  const language = canonical(locale.languageCode, replacedLanguages);
  return language === 'sp' ? 'es' : language;
}

/** The table name of a locale: language and country code joined by "_", after canonicalising both. */
export function tableName(locale: AppLocale): string {
  const language = canonical(locale.languageCode, replacedLanguages);
  const country = canonical(locale.countryCode, replacedCountries);
  return country ? `${language}_${country}` : language;
}

function textIn(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  return table[key];
}

function tableNamed(tables: TranslationTables, name: string): Readonly<Record<string, string>> | undefined {
  return Object.prototype.hasOwnProperty.call(tables, name) ? tables[name] : undefined;
}

// Tables grouped by the part of their name before the first "_"; a later table replaces an earlier one.
const groupCache = new WeakMap<TranslationTables, Map<string, Readonly<Record<string, string>>>>();

function languageGroups(tables: TranslationTables): Map<string, Readonly<Record<string, string>>> {
  let groups = groupCache.get(tables);
  if (!groups) {
    groups = new Map();
    for (const name of Object.keys(tables)) groups.set(name.split('_')[0], tables[name]);
    // Only frozen table sets can be cached: a mutable one may change between calls.
    if (Object.isFrozen(tables)) groupCache.set(tables, groups);
  }
  return groups;
}

/**
 * The text of `key` for `locale`: the exact table of the locale, else the table of its language,
 * else the fallback "en_US", else a table named just "en", else the key itself.
 */
export function translate(
  key: string,
  locale: AppLocale,
  tables: TranslationTables = LocalString.keys,
): string {
  const exact = textIn(tableNamed(tables, tableName(locale)), key);
  if (exact !== undefined) return exact;

  const language = canonical(locale.languageCode, replacedLanguages);
  const byLanguage = textIn(languageGroups(tables).get(language), key);
  if (byLanguage !== undefined) return byLanguage;

  const fallback = textIn(tableNamed(tables, tableName(fallbackLocale)), key);
  if (fallback !== undefined) return fallback;

  const fallbackLanguage = textIn(tableNamed(tables, fallbackLocale.languageCode), key);
  if (fallbackLanguage !== undefined) return fallbackLanguage;

  return key;
}
