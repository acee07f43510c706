import { LocalString } from './local_string';
import { en } from './tables/en';

const tables = LocalString.keys as Readonly<Record<string, Readonly<Record<string, string>>>>;
const englishKeys = Object.keys(en);
const others = Object.keys(tables).filter((name) => name !== 'en_US');

// Texts that are meant to be the same as the English ones: the app's name and the country abbreviations.
const sameEverywhere = new Set(['quillomat', 'ca', 'au']);
/** The timer's delays, written with the unit symbols "s" and "min" that many languages share. */
const unitSymbols = new Set(['delay5s', 'delay10s', 'delay30s', 'delay1min']);
/** Words of the controls' names that really are the same in a language as in English. */
const sameWord: Readonly<Record<string, ReadonlySet<string>>> = {
  fr_FR: new Set(['menu', 'pause']),
  de_DE: new Set(['pause', 'timer']),
  pt_PT: new Set(['menu']),
};

describe('LocalString.keys', () => {
  it('holds the ten tables, named exactly and in order', () => {
    expect(Object.keys(tables)).toEqual([
      'en_US',
      'hi_IN ',
      'ar_AR',
      'sp_SP',
      'ru_RU',
      'fr_FR',
      'de_DE',
      'ja_JP',
      'pt_PT',
      'zh_CN',
    ]);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(tables)).toBe(true);
    for (const name of Object.keys(tables)) expect(Object.isFrozen(tables[name])).toBe(true);
  });

  it('has the English texts for the first and last keys and 72 keys in all', () => {
    expect(englishKeys).toHaveLength(72);
    expect(englishKeys[0]).toBe('permission');
    expect(englishKeys[48]).toBe('rewardGranted');
    expect(englishKeys[55]).toBe('privacyOptions');
    expect(englishKeys[56]).toBe('copiedToClipboard');
    expect(englishKeys[57]).toBe('soundNotAvailable');
    expect(englishKeys[71]).toBe('loading');
    expect(tables.en_US.exitNote).toBe('Do you want to really exit?');
  });

  it.each(Object.keys(tables))(
    '%j has exactly the English keys, in the same order, all non-empty',
    (name) => {
      expect(Object.keys(tables[name])).toEqual(englishKeys);
      for (const key of englishKeys) expect(tables[name][key].trim()).not.toBe('');
    },
  );

  it.each(others)('%j is a translation, not a copy of English', (name) => {
    const copies = englishKeys.filter(
      (key) =>
        !sameEverywhere.has(key) &&
        !unitSymbols.has(key) &&
        !sameWord[name]?.has(key) &&
        tables[name][key] === en[key as keyof typeof en],
    );
    // A language name such as "Hindi" may really be the same word.
    expect(copies.length).toBeLessThanOrEqual(1);
  });

  it.each([
    ['hi_IN ', /[\u0900-\u097f]/],
    ['ar_AR', /[\u0600-\u06ff]/],
    ['ru_RU', /[\u0400-\u04ff]/],
    ['ja_JP', /[\u3040-\u30ff\u4e00-\u9fff]/],
    ['zh_CN', /[\u4e00-\u9fff]/],
  ])('%j writes its texts in its own script', (name, script) => {
    const latin = englishKeys.filter((key) => !script.test(tables[name][key]));
    expect(latin.filter((key) => !sameEverywhere.has(key) && !(name === 'ja_JP' && key === 'okay'))).toEqual(
      [],
    );
  });

  it('keeps "CA" and "AU" except in Hindi, which writes them in Devanagari', () => {
    for (const name of others) {
      if (name === 'hi_IN ') {
        expect(tables[name].ca).toMatch(/^[\u0900-\u097f]+$/);
        expect(tables[name].au).toMatch(/^[\u0900-\u097f]+$/);
      } else {
        expect([tables[name].ca, tables[name].au]).toEqual(['CA', 'AU']);
      }
    }
  });

  it.each(Object.keys(tables))(
    '%j has instruction parts that join cleanly around the truth and lie words',
    (name) => {
      const { jokeInstruction1, jokeInstruction2 } = tables[name];
      for (const part of [jokeInstruction1, jokeInstruction2]) expect(part).toBe(part.trim());
      // The second part follows a space after the truth word, so it must not open with punctuation.
      expect(jokeInstruction2).not.toMatch(/^[,.;:!?、，。]/);
    },
  );
});
