import { ar } from './tables/ar';
import { en } from './tables/en';
import { es } from './tables/es';
import { hi } from './tables/hi';
import { LocalString, type TranslationTables } from './local_string';
import { tableName, translate, type AppLocale } from './translate';

const at = (languageCode: string, countryCode: string): AppLocale => ({ languageCode, countryCode });

describe('translate with the app tables', () => {
  it.each([
    ['en/US', at('en', 'US'), 'exitNote', 'Do you want to really exit?'],
    ['sp/SP finds the Spanish table', at('sp', 'SP'), 'exitNote', es.exitNote],
    ['ar/AR gives Arabic', at('ar', 'AR'), 'toldLie', ar.toldLie],
    ['es/ES is not the Spanish table name, so English', at('es', 'ES'), 'exitNote', en.exitNote],
    ['an unknown locale falls back to English', at('it', 'IT'), 'reScan', 'Rescan'],
    ['a known language with another country uses the language', at('fr', 'CA'), 'exit', 'Quitter'],
    ['an unknown key comes back unchanged', at('en', 'US'), 'noSuchKey', 'noSuchKey'],
    ['an unknown key in Hindi comes back unchanged', at('hi', 'IN'), 'noSuchKey', 'noSuchKey'],
    ['an inherited object member is not a key', at('en', 'US'), 'constructor', 'constructor'],
    ['an inherited member is not a key in any step', at('de', 'DE'), 'toString', 'toString'],
  ])('%s', (_case, locale, key, expected) => {
    expect(translate(key, locale)).toBe(expected);
  });

  it('resolves every key for hi/IN to Hindi through the language-only step', () => {
    expect(Object.keys(LocalString.keys)).not.toContain('hi_IN');
    for (const key of Object.keys(en) as (keyof typeof en)[]) {
      expect(translate(key, at('hi', 'IN'))).toBe(hi[key]);
    }
  });
});

describe('translate steps with a custom table set', () => {
  it('prefers the exact table, then the later table of the same language', () => {
    const tables: TranslationTables = {
      xx_AA: { k: 'first', onlyFirst: 'from first' },
      xx_BB: { k: 'second' },
      en_US: { k: 'english', onlyFirst: 'english only-first' },
    };
    expect(translate('k', at('xx', 'AA'), tables)).toBe('first');
    expect(translate('k', at('xx', 'CC'), tables)).toBe('second');
    // The language group is the later table alone; a key only in the earlier one is not found there.
    expect(translate('onlyFirst', at('xx', 'CC'), tables)).toBe('english only-first');
  });

  it('falls from an exact table without the key to the language group', () => {
    const tables: TranslationTables = { xx_AA: {}, xx_BB: { k: 'b' }, en_US: { k: 'english' } };
    expect(translate('k', at('xx', 'AA'), tables)).toBe('b');
  });

  it('uses a table named just "en" only after "en_US"', () => {
    const tables: TranslationTables = {
      en_US: { both: 'us' },
      en: { both: 'plain', onlyPlain: 'plain only' },
    };
    expect(translate('both', at('it', 'IT'), tables)).toBe('us');
    expect(translate('onlyPlain', at('it', 'IT'), tables)).toBe('plain only');
    expect(translate('missing', at('it', 'IT'), tables)).toBe('missing');
  });

  it('gives the key itself when there is no table at all', () => {
    expect(translate('anything', at('en', 'US'), {})).toBe('anything');
  });

  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
  ])('reads the deprecated language code %s as %s', (old, current) => {
    const tables: TranslationTables = { [`${current}_ZZ`]: { k: current }, en_US: { k: 'english' } };
    expect(tableName(at(old, 'ZZ'))).toBe(`${current}_ZZ`);
    expect(translate('k', at(old, 'ZZ'), tables)).toBe(current);
    expect(translate('k', at(old, 'YY'), tables)).toBe(current);
  });

  it('reads deprecated country codes by their current ones', () => {
    expect(tableName(at('de', 'DD'))).toBe('de_DE');
    expect(tableName(at('my', 'BU'))).toBe('my_MM');
  });
});
