// The table of the configuration's fields: the value the record takes for a key, with the table's
// fallbacks, and the formats the console shows and checks being every format the app requests.
import { installFakePlatform } from '../../../test/fake_platform';
import type { JsonObject, JsonValue } from '../../utils/json';
import { AdType, defaultAdsJson, readField, takenValue } from './ads_data';
import { AD_FIELDS, AD_FORMATS, type AdField } from './ads_fields.mjs';

beforeEach(() => {
  installFakePlatform();
});

const rows = AD_FIELDS as readonly AdField[];
type ReadKey = Parameters<typeof readField>[1];

describe('the field table', () => {
  it.each<[string, JsonObject, ReadKey, JsonValue]>([
    ['the configured value', { ads_count: 4 }, 'ads_count', 4],
    ['the built-in value for an absent key', {}, 'backpress_count', 1],
    ['the built-in value for a null', { button_bg: null }, 'button_bg', '#4D7BFF'],
    [
      'the next key named where the first is null',
      { monetize_platform: null, testads_platform: 'x' },
      'monetize_platform',
      'x',
    ],
    [
      'the first key where both are set',
      { monetize_platform: 'a', testads_platform: 'b' },
      'monetize_platform',
      'a',
    ],
    [
      'the built-in value where neither is set',
      { testads_platform: null },
      'monetize_platform',
      'Adx,Admob,Facebook',
    ],
    ['null for a key without fallback', {}, 'backpress_ads_type', null],
    ['a wrong kind as it is (the reading refuses it)', { show_ads: 'yes' }, 'show_ads', 'yes'],
  ])('takes %s', (_, json, key, expected) => {
    expect(takenValue(json, key)).toEqual(expected);
  });

  it('gives a missing start and back ad type the two different types of the table', () => {
    expect([readField({}, 'ads_open_type'), readField({}, 'backpress_ads_type')]).toEqual([
      AdType.appOpenAd,
      AdType.interstitialAd,
    ]);
    // The built-in configuration itself says "app open ads" for both.
    expect(readField(defaultAdsJson, 'backpress_ads_type')).toBe(AdType.appOpenAd);
  });

  it('lists every ids key the app asks a network with among the formats, once, and no other', () => {
    const asked = rows.filter((row) => row.kind === 'ids' && (row.networks ?? []).length > 0);
    expect(AD_FORMATS.map((f) => f.key).sort()).toEqual(asked.map((row) => row.key).sort());
  });

  it('names each key once, so looking a key up finds its one row', () => {
    const keys = rows.flatMap((row) => [row.key, ...(row.also ?? [])]);
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
  });
});
