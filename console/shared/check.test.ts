// The console's check agrees with the app's readers: what it lets through the app reads, what it
// refuses the app would drop for the built-in configuration, and each refusal names its field.
import fc from 'fast-check';
import { AdsData, defaultAdsJson } from '../../src/ads/model/ads_data';
import { Effect } from '../../src/model/effect';
import { decodeJson, isJsonObject, ownValue, type JsonObject, type JsonValue } from '../../src/utils/json';
import { checkConfiguration } from './check';
import { prettyJson } from './json_text';

const text = (json: unknown) => JSON.stringify(json);
const fields = (t: string) => checkConfiguration(t).problems.map((p) => p.field);
const rules = (json: object) => checkConfiguration(text(json)).warnings.map((w) => w.rule);

/** Whether the app takes a configuration text whole: record and catalogue (its getAdData path). */
function appReads(t: string): boolean {
  try {
    const json = decodeJson(t);
    if (!isJsonObject(json)) return false;
    AdsData.fromJson({ json, initialise: true });
    const extra = ownValue(json, 'extra_data_field');
    if (!isJsonObject(extra)) return false;
    const list = ownValue(extra, 'effect_list') ?? [];
    if (!Array.isArray(list)) return false;
    for (const e of list) {
      if (!isJsonObject(e)) return false;
      Effect.fromJson(e);
    }
    return true;
  } catch {
    return false;
  }
}

describe('checkConfiguration', () => {
  it('reads the built-in default as it is, with no problem and, ads being off, no warning', () => {
    const result = checkConfiguration(prettyJson(defaultAdsJson));
    expect(result).toMatchObject({ ok: true, problems: [], warnings: [] });
  });

  it.each([
    ['a boolean as text', { show_ads: 'true' }, ['show_ads'], /true or false/],
    [
      'a counter written 3.0',
      '{"ads_count": 3.0, "extra_data_field": {}}',
      ['ads_count'],
      /whole number.*3\.0/,
    ],
    ['a counter as text', { backpress_count: '1' }, ['backpress_count'], /whole number/],
    ['an id that is a number', { native_ads: { Facebook: 12 } }, ['native_ads.Facebook'], /text/],
    ['ids that are not an object', { rewarded_ads: 'x' }, ['rewarded_ads'], /object/],
    ['a colour that is no colour', { ads_bg: 'white' }, ['ads_bg'], /hexadecimal/],
    ['a network list that is not text', { monetize_platform: ['Adx'] }, ['monetize_platform'], /text/],
    [
      'a catalogue that is not a list',
      { extra_data_field: { effect_list: {} } },
      ['extra_data_field.effect_list'],
      /list/,
    ],
    [
      'a category without its sounds',
      { extra_data_field: { effect_list: [{ title: 'A' }] } },
      ['extra_data_field.effect_list[0].sub_category_list'],
      /list of sounds/,
    ],
    [
      'a bad sound title',
      { extra_data_field: { effect_list: [{ sub_category_list: [{}, { title: false }] }] } },
      ['extra_data_field.effect_list[0].sub_category_list[1].title'],
      /text/,
    ],
    [
      'titles that are not an object',
      { extra_data_field: { effect_list: [{ titles: 'Glocke', sub_category_list: [] }] } },
      ['extra_data_field.effect_list[0].titles'],
      /object of titles by language.*leaves it out/,
    ],
    [
      'a title that is not text, beside a good one',
      {
        extra_data_field: {
          effect_list: [{ sub_category_list: [{ title: 'Bell 1', titles: { de: 'Glocke 1', ja: 7 } }] }],
        },
      },
      ['extra_data_field.effect_list[0].sub_category_list[0].titles.ja'],
      /text in quotes, not 7: the app leaves all of this record's titles out/,
    ],
    [
      'a title in a language the app does not have ("sp" for Spanish)',
      {
        extra_data_field: {
          effect_list: [{ titles: { es: 'Campana', sp: 'Campana' }, sub_category_list: [] }],
        },
      },
      ['extra_data_field.effect_list[0].titles.sp'],
      /Not a language of the app \(en, hi, ar, es, ru, fr, de, ja, pt, zh\)/,
    ],
  ])('refuses %s, at its field', (_name, input, expected, message) => {
    const t = typeof input === 'string' ? input : text({ extra_data_field: {}, ...input });
    const result = checkConfiguration(t);
    expect(result.ok).toBe(false);
    expect(result.problems.map((p) => p.field)).toEqual(expected);
    expect(result.problems[0].message).toMatch(message);
  });

  it('takes titles in the ten languages, and null for none', () => {
    const titles = { en: 'Bell', hi: 'घंटी', ar: 'جرس', es: 'Campana', ru: 'Колокол' };
    const catalogue = [
      {
        titles: { ...titles, fr: 'Cloche', de: 'Glocke', ja: 'ベル', pt: 'Sino', zh: '铃声' },
        sub_category_list: [],
      },
      { titles: null, sub_category_list: [{ title: 'x', titles: { de: '' } }] },
    ];
    expect(checkConfiguration(text({ extra_data_field: { effect_list: catalogue } }))).toMatchObject({
      ok: true,
      problems: [],
    });
  });

  it('finds every bad field, not only the first one the app stops at', () => {
    expect(
      fields(text({ show_ads: 1, ads_count: -1.5, button_bg: '#GG0000', extra_data_field: {} })),
    ).toEqual(['show_ads', 'ads_count', 'button_bg']);
  });

  it('refuses text that is not one JSON object, saying where', () => {
    expect(checkConfiguration('{\n  "show_ads": tru\n}').problems[0].message).toMatch(/line 2, column 15/);
    expect(checkConfiguration('[]').problems[0].message).toMatch(/one JSON object/);
  });

  it('refuses a configuration without "extra_data_field", which costs the app its catalogue', () => {
    expect(fields('{"show_ads": true}')).toEqual(['extra_data_field']);
  });

  it('takes what the app takes as it reads it: null for the default, "testads_platform" only without the other', () => {
    expect(checkConfiguration(text({ show_ads: null, extra_data_field: {} })).ok).toBe(true);
    const both = checkConfiguration(
      text({ monetize_platform: 'Admob', testads_platform: 5, extra_data_field: {} }),
    );
    expect(both.ok).toBe(true);
    expect(fields(text({ testads_platform: 5, extra_data_field: {} }))).toEqual(['testads_platform']);
  });

  it('agrees with the app on every configuration: ok exactly when the app reads it, problems exactly when not', () => {
    const value = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.integer({ min: -3, max: 5 }),
      fc.constantFrom('3.0', '#FF0000', 'red', 'Adx,Facebook', 'app open ads', '', 'null'),
      fc.constant({}),
      fc.constant({ Admob: 'id', Facebook: 3 }),
      fc.constant([]),
    );
    const keys = fc.constantFrom(
      'show_ads',
      'ads_count',
      'backpress_count',
      'button_bg',
      'ads_bg',
      'monetize_platform',
      'testads_platform',
      'interstitial_ads',
      'custom_ads_json',
      'version_name',
      'ads_open_type',
    );
    const catalogue = fc.oneof(
      fc.constant(undefined),
      fc.constant({}),
      fc.constant({ effect_list: [{ sub_category_list: [] }] }),
      fc.constant({ effect_list: [{ enabled: 'yes', sub_category_list: [] }] }),
      fc.constant({ effect_list: 'none' }),
    );
    fc.assert(
      fc.property(fc.dictionary(keys, value), catalogue, fc.boolean(), (entries, extra, asDouble) => {
        const json: JsonObject = { ...entries } as JsonObject;
        if (extra !== undefined) json.extra_data_field = extra as unknown as JsonValue;
        let t = text(json);
        // "3.0" as a number literal, as an operator might type it.
        if (asDouble) t = t.replace('"3.0"', '3.0');
        const result = checkConfiguration(t);
        expect(result.ok).toBe(appReads(t));
        expect(result.problems.length === 0).toBe(result.ok);
      }),
      { numRuns: 400 },
    );
  });
});

describe('policy warnings', () => {
  const on = { show_ads: true, extra_data_field: {} };

  it('names nothing while ads are off', () => {
    expect(
      rules({ ...on, show_ads: false, ads_count: 0, backpress_count: 0, monetize_platform: '' }),
    ).toEqual([]);
  });

  it.each([
    ['interstitial-every-action', { ads_count: 0 }, { ads_count: 1 }],
    ['interstitial-every-back', { backpress_count: 0 }, { backpress_count: 1 }],
    [
      'interstitial-every-back',
      { backpress_count: 0, backpress_ads_type: 'interstitial' },
      { backpress_count: 0, backpress_ads_type: 'app open' },
    ],
    ['app-open-on-back', { backpress_ads_type: 'app open ads' }, { backpress_ads_type: 'interstitial ads' }],
    ['app-open-first-start', { ads_open_type: 'app open ads' }, { ads_open_type: 'interstitial ads' }],
    ['interstitial-at-start', { ads_open_type: 'INTERSTITIAL' }, { ads_open_type: 'app open' }],
    ['empty-network-list', { monetize_platform: '' }, { monetize_platform: 'Admob' }],
    [
      'google-sample-ids',
      {},
      { interstitial_ads: { Admob: 'ca-app-pub-1/1', Adx: 'x' }, monetize_platform: 'Facebook' },
    ],
    [
      'meta-test-form',
      { native_ads: { Facebook: 'IMG_16_9_APP_INSTALL#123_456' } },
      { native_ads: { Facebook: '123_456' } },
    ],
  ])('%s: warned for %j, not for %j', (rule, breaks, keeps) => {
    expect(rules({ ...on, ads_count: 2, ...breaks })).toContain(rule);
    expect(rules({ ...on, ads_count: 2, ...keeps })).not.toContain(rule);
  });

  it('gives each warning its rule, its field and a source, and a public page where a network has one', () => {
    const result = checkConfiguration(text({ ...on, ads_count: 0, monetize_platform: '' }));
    for (const w of result.warnings) {
      expect(w.title).not.toBe('');
      expect(w.field).not.toBe('');
      expect(w.source.name).not.toBe('');
      if (w.rule !== 'empty-network-list')
        expect(w.source.url).toMatch(/^https:\/\/(support|developers)\.(google|facebook)\.com\//);
    }
  });
});
