import { installFakePlatform, type FakePlatform } from '../../../test/fake_platform';
import { builtInAdIds } from '../../build_settings';
import { builtInEffectListJson } from '../../model/effect';
import { decodeJson, type JsonObject } from '../../utils/json';
import {
  AdsData,
  AdTags,
  type AdsDataFields,
  AdType,
  adTypeText,
  CustomAdsJson,
  defaultAdsJson,
  FormatError,
  HexColor,
  platformListText,
  PlatformType,
  platformTypeText,
} from './ads_data';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

const server = (text: string): AdsData =>
  AdsData.fromJson({ json: decodeJson(text) as JsonObject, initialise: true });
const hex = (c: HexColor): string => c.value.toString(16).toUpperCase().padStart(8, '0');

describe('the built-in default', () => {
  it('has the keys in order and its ids from the build settings', () => {
    expect(Object.keys(defaultAdsJson)).toEqual([
      'show_ads',
      'app_open_ads',
      'banner_ads',
      'native_ads',
      'interstitial_ads',
      'rewarded_ads',
      'mobile_sticky_ads',
      'collapsible_ads',
      'custom_ads_json',
      'ads_count',
      'ads_open_type',
      'ads_type',
      'version_name',
      'monetize_platform',
      'button_bg',
      'button_text_color',
      'common_text_color',
      'ads_bg',
      'backpress_ads_type',
      'backpress_count',
      'extra_data_field',
    ]);
    const ids = builtInAdIds();
    const google = [
      ids.googleAppOpen,
      ids.googleBanner,
      ids.googleNative,
      ids.googleInterstitial,
      ids.googleRewarded,
    ];
    const meta = [ids.metaBanner, ids.metaNative, ids.metaInterstitial];
    expect(
      google.concat(ids.googleCollapsible).every((id) => /^ca-app-pub-3940256099942544\/\d{10}$/.test(id)),
    ).toBe(true);
    expect(meta.every((id) => /^\d{16}_\d{16}$/.test(id))).toBe(true);
    expect(new Set(meta).size).toBe(3);
    expect(defaultAdsJson.mobile_sticky_ads).toEqual({ '': '' });
    expect(defaultAdsJson.rewarded_ads).toEqual({ Admob: ids.googleRewarded, Adx: ids.googleRewarded });
    expect(defaultAdsJson.custom_ads_json).toEqual({ backCount: 1 });
    expect(defaultAdsJson.extra_data_field).toEqual({ effect_list: builtInEffectListJson });
    expect(Object.isFrozen(defaultAdsJson.banner_ads)).toBe(true);
  });

  it('fromJson() with no arguments gives the ads-off record', () => {
    const data = AdsData.fromJson();
    expect({
      showAds: data.showAds,
      adsCount: data.adsCount,
      backCount: data.backCount,
      adsOpenType: data.adsOpenType,
      backAdsType: data.backAdsType,
      monetizePlatform: data.monetizePlatform,
      versionName: data.versionName,
      initialise: data.initialise,
      colors: [data.btnColor, data.btnTextColor, data.textColor, data.adsBg].map(hex),
    }).toEqual({
      showAds: false,
      adsCount: 0,
      backCount: 1,
      adsOpenType: AdType.appOpenAd,
      backAdsType: AdType.appOpenAd,
      monetizePlatform: [PlatformType.adx, PlatformType.admob, PlatformType.facebook],
      versionName: '1.0',
      initialise: false,
      colors: ['FF4D7BFF', 'FFFFFFFF', 'FF000000', 'FFFFFFFF'],
    });
    expect(data.interstitialAd).toEqual(
      new AdTags({
        facebook: builtInAdIds().metaInterstitial,
        admob: builtInAdIds().googleInterstitial,
        adx: builtInAdIds().googleInterstitial,
      }),
    );
    expect(data.mobileStickyAd).toEqual(new AdTags({ facebook: '', admob: '', adx: '' }));
    expect(data.collapsibleAd.adx).toBe(builtInAdIds().googleCollapsible);
    expect(fake.log.lines).toEqual([
      'PlatformString: Adx,Admob,Facebook',
      'PlatformList: ' + platformListText(data.monetizePlatform),
    ]);
    expect(fake.log.lines[1]).toBe(
      'PlatformList: [PlatformType.adx, PlatformType.admob, PlatformType.facebook]',
    );
  });

  it('a server object with only "show_ads": true takes every other field from the default, but backAdsType', () => {
    const data = server('{"show_ads": true}');
    const base = AdsData.fromJson();
    expect(data.showAds).toBe(true);
    expect(data.initialise).toBe(true);
    expect(data.backAdsType).toBe(AdType.interstitialAd);
    expect({ ...data.toJson(), show_ads: false, backpress_ads_type: 'app open ads' }).toEqual(base.toJson());
  });
});

describe('AdsData.fromJson reading rules', () => {
  // The JSON, the field, and what it reads as (a colour as its ARGB digits).
  it.each<[string, keyof AdsDataFields, unknown]>([
    ['{"backpress_ads_type": "happy hour"}', 'backAdsType', AdType.appOpenAd],
    ['{"backpress_ads_type": null}', 'backAdsType', AdType.interstitialAd],
    ['{"backpress_ads_type": 5}', 'backAdsType', AdType.interstitialAd],
    ['{"ads_open_type": "INTERSTITIAL ADS"}', 'adsOpenType', AdType.interstitialAd],
    ['{}', 'adsOpenType', AdType.appOpenAd],
    ['{"ads_open_type": {"x": "interstitial"}}', 'adsOpenType', AdType.interstitialAd],
    ['{"ads_count": 3}', 'adsCount', 3],
    ['{"backpress_count": null}', 'backCount', 1],
    ['{"version_name": "2.1"}', 'versionName', '2.1'],
    ['{"button_bg": "#ff0000ff"}', 'btnColor', 'FF0000FF'],
    ['{"ads_bg": "#FFF"}', 'adsBg', '00000FFF'],
    ['{"custom_ads_json": {"a": [1]}}', 'customAdsJson', CustomAdsJson.instance],
  ])('reads %s into %s', (text, field, expected) => {
    const value = server(text)[field];
    expect(value instanceof HexColor ? hex(value) : value).toStrictEqual(expected);
  });

  it.each([
    ['Facebook,adx,ADX', [PlatformType.facebook, PlatformType.adx, PlatformType.adx]],
    ['Adx, Admob', [PlatformType.adx]],
    ['', []],
    ['admob,unity,,FACEBOOK', [PlatformType.admob, PlatformType.facebook]],
  ])('turns the network text %j into its list', (text, list) => {
    expect(AdsData.getMonetizePlatform(text)).toEqual(list);
    expect(fake.log.lines).toEqual([`PlatformString: ${text}`, `PlatformList: ${platformListText(list)}`]);
  });

  it.each([
    [
      '"monetize_platform"',
      '{"monetize_platform": "facebook", "testads_platform": "admob"}',
      [PlatformType.facebook],
    ],
    [
      '"testads_platform" when the first is null',
      '{"monetize_platform": null, "testads_platform": "facebook"}',
      [PlatformType.facebook],
    ],
    ['the default when both are absent', '{}', [PlatformType.adx, PlatformType.admob, PlatformType.facebook]],
    ['an empty list', '{"monetize_platform": ""}', []],
  ])('takes the network list from %s', (_, text, list) => {
    expect(server(text).monetizePlatform).toEqual(list);
  });

  it('falls back per id to the default of that format and network', () => {
    const data = server(
      '{"interstitial_ads": {"Admob": "null"}, "native_ads": {"Adx": "my-adx", "Facebook": ""}}',
    );
    const ids = builtInAdIds();
    expect(data.interstitialAd).toEqual(
      new AdTags({
        facebook: ids.metaInterstitial,
        admob: ids.googleInterstitial,
        adx: ids.googleInterstitial,
      }),
    );
    expect(data.nativeAd).toEqual(
      new AdTags({ facebook: ids.metaNative, admob: ids.googleNative, adx: 'my-adx' }),
    );
    expect(data.rewardedAd.facebook).toBe('');
    expect(data.rewardedAd.getAdId(PlatformType.facebook)).toBe('IMG_16_9_APP_INSTALL#');
  });

  it.each([
    ['"show_ads" as text', '{"show_ads": "true"}', /"show_ads"/],
    ['"ads_count" as text', '{"ads_count": "3"}', /"ads_count"/],
    ['"ads_count" as 3.0', '{"ads_count": 3.0}', /"ads_count".*3\.0/],
    ['"backpress_count" as 1e0', '{"backpress_count": 1e0}', /"backpress_count"/],
    ['an AdTags value that is not an object', '{"banner_ads": "x"}', /"banner_ads"/],
    ['an AdTags array', '{"native_ads": []}', /"native_ads"/],
    ['an id that is not text', '{"rewarded_ads": {"Admob": 5}}', /AdTags "Admob"/],
    ['"custom_ads_json" as text', '{"custom_ads_json": "{}"}', /"custom_ads_json"/],
    ['"extra_data_field" as an array', '{"extra_data_field": []}', /"extra_data_field"/],
    ['"version_name" as a number', '{"version_name": 1}', /"version_name"/],
    ['the network text as an array', '{"monetize_platform": ["adx"]}', /"monetize_platform"/],
    ['"testads_platform" as a number', '{"testads_platform": 1}', /"monetize_platform"/],
    ['a colour as a number', '{"ads_bg": 16777215}', /"ads_bg"/],
  ])('fails with a type error on %s', (_, text, message) => {
    expect(() => server(text)).toThrow(TypeError);
    expect(() => server(text)).toThrow(message);
  });

  it.each(['red', '', '#', '#12 34 56', '-FFFFFF', '0x123'])(
    'fails with a format error on the colour %j',
    (color) => {
      expect(() => server(JSON.stringify({ button_bg: color }))).toThrow(FormatError);
    },
  );

  it('stops at the first failing key in field order', () => {
    expect(() => server('{"ads_bg": "red", "ads_count": 1.5}')).toThrow(/"ads_count"/);
    expect(() => server('{"show_ads": 1, "app_open_ads": 1}')).toThrow(/"show_ads"/);
  });

  it('freezes the record but keeps the one network list shufflable', () => {
    const data = AdsData.fromJson();
    expect(Object.isFrozen(data)).toBe(true);
    expect(Object.isFrozen(data.appOpenAd)).toBe(true);
    data.monetizePlatform.reverse();
    expect(data.monetizePlatform).toEqual([PlatformType.facebook, PlatformType.admob, PlatformType.adx]);
  });

  it('reads its own toJson back to an equal record', () => {
    const data = server(
      '{"show_ads":true,"ads_count":4,"monetize_platform":"facebook,adx","ads_bg":"#80FF0000","backpress_ads_type":"inter"}',
    );
    expect(server(JSON.stringify(data.toJson()))).toEqual(data);
  });
});

describe('AdTags', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['null', false],
    ['my-null-id', false],
    ['NULL', true],
    ['ca-app-pub-1/2', true],
    [0, true],
    [false, true],
  ])('_notNull(%j) is %s', (value, expected) => {
    expect(AdTags._notNull(value)).toBe(expected);
  });

  it.each([
    ['123_456', 'IMG_16_9_APP_INSTALL#123_456'],
    ['VID_HD_16_9_46S_APP_INSTALL#123_456', 'IMG_16_9_APP_INSTALL#VID_HD_16_9_46S_APP_INSTALL#123_456'],
    ['IMG_16_9_LINK#123_456', 'IMG_16_9_LINK#123_456'],
    ['xIMGx', 'xIMGx'],
    ['img_16_9', 'IMG_16_9_APP_INSTALL#img_16_9'],
  ])('getAdId(facebook) for %j is %j', (facebook, expected) => {
    const tags = new AdTags({ facebook, admob: 'am', adx: 'ax' });
    expect(tags.getAdId(PlatformType.facebook)).toBe(expected);
    expect([tags.getAdId(PlatformType.admob), tags.getAdId(PlatformType.adx)]).toEqual(['am', 'ax']);
  });
});

describe('HexColor', () => {
  it.each([
    ['#4d7bff', 'FF4D7BFF'],
    ['80FF0000', '80FF0000'],
    ['#FFF', '00000FFF'],
    ['##00#ff00', 'FF00FF00'],
    ['1FFFFFFFF', 'FFFFFFFF'],
    ['0', '00000000'],
  ])('%j gives ARGB %s', (text, argb) => {
    const value = HexColor._getColorFromHex(text);
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value.toString(16).toUpperCase().padStart(8, '0')).toBe(argb);
  });

  it('gives style sheets #RRGGBBAA', () => {
    expect(HexColor.fromText('80FF0000').css).toBe('#ff000080');
  });
});

describe('text forms', () => {
  it('prints the enumerations with their type name', () => {
    expect([platformTypeText(PlatformType.adx), adTypeText(AdType.interstitialAd)]).toEqual([
      'PlatformType.adx',
      'AdType.interstitialAd',
    ]);
  });
});
