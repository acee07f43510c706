// The diff speaks of what the app will do, read through the app's own readers: a value written
// another way that the app reads the same gives no change of meaning, a fallback to the built-in
// value is a change only when the built-in differs, and keys the form does not show still show.
import { defaultAdsJson } from '../../src/ads/model/ads_data';
import type { JsonObject } from '../../src/utils/json';
import { describeChanges, everyNth, lineText } from './changes';

const base: JsonObject = { ...defaultAdsJson };
const texts = (after: JsonObject, before: JsonObject = base) => describeChanges(before, after).map(lineText);

const catalogue = (categories: JsonObject[]): JsonObject => ({
  ...base,
  extra_data_field: { effect_list: categories },
});
const category = (title: string, enabled: boolean, sounds: string[] = []): JsonObject => ({
  enabled,
  title,
  path: title.toLowerCase(),
  image: `${title.toLowerCase()}.png`,
  sub_category: true,
  sub_category_list: sounds.map((s) => ({ title: s, path: `audios/${s}.mp3`, image: '' })),
});

describe('describeChanges', () => {
  it('finds nothing between a configuration and itself', () => {
    expect(describeChanges(base, base)).toEqual([]);
  });

  it.each<[string, Record<string, JsonObject[string] | undefined>, string[]]>([
    ['ads switched on', { show_ads: true }, ['Ads: off → on']],
    [
      'the back counter to 0, ads on',
      { show_ads: true, backpress_count: 0 },
      ['Ads: off → on', 'Back presses between ads: 1 → 0 (an ad on every back press)'],
    ],
    [
      'the tap counter to 2, ads still off',
      { ads_count: 2 },
      ['Taps between interstitials: 0 → 2 (an ad on every third tap once ads are on)'],
    ],
    [
      'interstitials at start, any text with "interstitial"',
      { ads_open_type: 'Interstitial please' },
      ['At start (splash): app-open ad → interstitial'],
    ],
    [
      // The built-in says app-open; the app reads a missing back type as interstitial.
      'the back type left out',
      { backpress_ads_type: undefined },
      ['On back presses: app-open ad → interstitial'],
    ],
    [
      'the network order, unknown names skipped as the app skips them',
      { monetize_platform: 'facebook,Adx,nope' },
      ['Network order: Ad Manager, AdMob, Meta → Meta, Ad Manager'],
    ],
    [
      'no network at all',
      { monetize_platform: '' },
      ['Network order: Ad Manager, AdMob, Meta → none (Google Ad Manager alone)'],
    ],
    [
      'an interstitial unit for AdMob',
      { interstitial_ads: { ...(defaultAdsJson.interstitial_ads as JsonObject), Admob: 'ca-app-pub-1/2' } },
      [
        `Interstitial unit for AdMob: ${(defaultAdsJson.interstitial_ads as JsonObject).Admob as string} → ca-app-pub-1/2`,
      ],
    ],
    [
      'a colour, written in lower case and then made half transparent',
      { button_bg: '#80ff0000' },
      ['Native ad colour “Button”: #4D7BFF → #80FF0000'],
    ],
    [
      'a colour made fully transparent',
      { ads_bg: '#FFF' },
      ['Native ad colour “Background”: #FFFFFF → #00000FFF (fully transparent)'],
    ],
    [
      'a key the form does not show',
      { promo: { a: 1 } },
      ['Key “promo”: added: {"a":1} (the app does not read it)'],
    ],
    [
      'a key of the built-in the app never reads',
      { ads_type: 'Other' },
      ['Key “ads_type”: "Main Ads" → "Other" (the app does not read it)'],
    ],
    [
      'the custom ads object',
      { custom_ads_json: { backCount: 3 } },
      ['Custom ads: {"backCount":1} → {"backCount":3} (the app reads nothing of it)'],
    ],
    [
      'a value the app cannot read',
      { ads_count: '2' },
      ['Taps between interstitials: 0 → "2" (the app cannot read this)'],
    ],
  ])('%s', (_name, change, expected) => {
    const after: JsonObject = { ...base };
    for (const [k, v] of Object.entries(change)) {
      if (v === undefined) delete after[k];
      else after[k] = v;
    }
    expect(texts(after)).toEqual(expected);
  });

  it.each<[string, JsonObject, string[]]>([
    [
      // The same meaning in another text: one line, marked as the same for the app.
      'the back type written another way',
      { backpress_ads_type: 'APP OPEN' },
      ['On back presses: "app open ads" → "APP OPEN" (written differently; the app reads the same)'],
    ],
    [
      // An empty id falls back to the built-in one: the app asks the same unit.
      'an id emptied, so the built-in one is used',
      { native_ads: { ...(defaultAdsJson.native_ads as JsonObject), Admob: '' } },
      [
        expect.stringMatching(
          /^Native: .* \(written differently; the app reads the same\)$/,
        ) as unknown as string,
      ],
    ],
    [
      'the test network list, which the app reads only without the first',
      { testads_platform: 'Facebook' },
      ['Key “testads_platform”: added: "Facebook" (written differently; the app reads the same)'],
    ],
  ])('%s', (_name, change, expected) => {
    const lines = describeChanges(base, { ...base, ...change });
    expect(lines.map(lineText)).toEqual(expected);
    expect(lines.every((l) => l.same)).toBe(true);
  });

  it('names the ids of unused formats and of networks a format is not asked on as such', () => {
    const lines = texts({
      ...base,
      collapsible_ads: { Adx: 'x/y' },
      banner_ads: { ...(defaultAdsJson.banner_ads as JsonObject), Admob: 'b/c' },
    });
    expect(lines).toEqual([
      expect.stringMatching(
        /^Small native \(Meta\) unit for AdMob: .* → b\/c \(the app does not ask AdMob for this format\)$/,
      ),
      expect.stringMatching(
        /^Collapsible banner unit for Ad Manager: .* → x\/y \(kept; the app asks no network with these ids\)$/,
      ),
    ]);
  });

  it('tells the catalogue by category: shown, hidden, added, removed, renamed, sounds, order', () => {
    const before = catalogue([
      category('Burp', true, ['b1', 'b2']),
      category('Horn', true, ['h1']),
      category('Cat', false),
      category('Gone', true),
    ]);
    const after = catalogue([
      category('Horn', false, ['h1', 'h2']),
      { ...category('Burp', true, ['b1']), title: 'Burps' },
      category('Cat', true),
      category('New', false, ['n1']),
    ]);
    expect(texts(after, before)).toEqual([
      'Category Horn: hidden',
      'Category Horn: sound added: “h2”',
      'Category Burp: renamed “Burps”',
      'Category Burps: sound removed: “b2”',
      'Category Cat: shown',
      'Category New: added, hidden (1 sound)',
      'Category Gone: removed',
      'Category order: Burp, Horn, Cat → Horn, Burps, Cat',
    ]);
  });

  it("tells a category's and a sound's titles in other languages, added, changed and removed", () => {
    const sound = { title: 'b1', path: 'audios/b1.mp3', image: '' };
    const before = catalogue([
      { ...category('Burp', true), titles: { de: 'Rülpsen', fr: 'Rot' }, sub_category_list: [sound] },
    ]);
    const after = catalogue([
      {
        ...category('Burp', true),
        titles: { de: 'Rülpser', ja: 'げっぷ' },
        sub_category_list: [{ ...sound, titles: { fr: 'Rot 1' } }],
      },
    ]);
    expect(texts(after, before)).toEqual([
      'Category Burp: titles: fr “Rot” removed, de “Rülpsen” → “Rülpser”, ja “げっぷ” added',
      'Category Burp: sound “b1” titles: fr “Rot 1” added',
    ]);
    expect(texts(before, before)).toEqual([]);
  });

  it('compares with the built-in catalogue where a side has none of its own', () => {
    const own = catalogue([category('Burp', true)]);
    const lines = texts(own, { ...base, extra_data_field: {} });
    expect(lines).toContain('Category Burp: added, shown (0 sounds)');
    expect(lines.filter((l) => l.endsWith(': removed'))).toHaveLength(12);
  });
});

describe('everyNth', () => {
  it.each([
    [0, 'an ad on every tap'],
    [1, 'an ad on every second tap'],
    [2, 'an ad on every third tap'],
    [11, 'an ad on every 12th tap'],
    // The counter steps from a negative count to the total at once: every second action is due.
    [-3, 'an ad on every second tap'],
  ])('%i', (count, words) => expect(everyNth(count, 'tap')).toBe(words));
});
