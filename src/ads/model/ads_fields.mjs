// @ts-check
// The fields of the ad configuration, written once: for every JSON key its kind, what an absent or
// null value reads as, its value in the built-in configuration, which networks an ad format is asked
// on, and the operator console's label and help text. The app's reader (AdsData in ads_data.ts), the
// console's form and checks, and the local services' sample configurations (server/config/generate.mjs)
// all read this table. Plain JavaScript, so the app bundles it and Node runs it as it is.
import { DEFAULT_AD_IDS, builtInEffectList } from '../../model/built_in_defaults.mjs';

/** @typedef {import('../../model/built_in_defaults.mjs').AdIds} AdIds */
/** @typedef {import('../../model/built_in_defaults.mjs').CategoryJson} CategoryJson */

/**
 * An ad network, by the name of its `PlatformType`.
 * @typedef {'adx' | 'admob' | 'facebook'} NetworkType
 */
/**
 * A kind of full-screen ad, by the name of its `AdType`.
 * @typedef {'appOpenAd' | 'interstitialAd'} AdTypeName
 */
/**
 * What a value must be, and what the app's record makes of it:
 * - boolean: true or false;
 * - ids: an object of ad unit ids by network key ("Adx", "Admob", "Facebook"), read into `AdTags`;
 *   each id that is missing, null, empty or contains "null" is the built-in id of the same key;
 * - object: any JSON object, of which the record keeps nothing;
 * - integer: a whole number written without fraction or exponent;
 * - text: text;
 * - networks: the network list as text, "Adx,Admob,Facebook";
 * - colour: a colour as hexadecimal text, "#RRGGBB" (opaque) or "#AARRGGBB";
 * - adType: any value; its text form picks one of the two full-screen ad types and never fails;
 * - unread: a key of the built-in configuration that the app never reads.
 * @typedef {'boolean' | 'ids' | 'object' | 'integer' | 'text' | 'networks' | 'colour' | 'adType' | 'unread'} FieldKind
 */
/**
 * One key of the configuration.
 * @typedef {object} AdField
 * @property {string} key the JSON key
 * @property {string} [field] the field of the app's record it is read into (none for an unread key)
 * @property {FieldKind} kind
 * @property {'none'} [fallback] set where an absent or null value is not replaced by the built-in
 *   value (it then reads as the text "null"); everywhere else it is
 * @property {readonly string[]} [also] keys read in turn where this one is absent or null, before the
 *   built-in value
 * @property {readonly NetworkType[]} [networks] ids: the networks the app asks with these ids (none:
 *   kept, not used)
 * @property {string} [contains] adType: the word whose presence in the lower-cased text gives `ifContains`
 * @property {AdTypeName} [ifContains]
 * @property {AdTypeName} [otherwise]
 * @property {unknown} builtIn the value in the built-in configuration; a function of the build's ids
 *   and catalogue where it is made of them
 * @property {string} label the console's name for the field
 * @property {string} help the console's explanation of the field
 */

/** The ad networks in the order of `PlatformType`, with their key in an ids object and their names. */
export const NETWORKS = Object.freeze(
  /** @type {const} */ ([
    { type: 'adx', key: 'Adx', name: 'Google Ad Manager', short: 'Ad Manager' },
    { type: 'admob', key: 'Admob', name: 'Google AdMob', short: 'AdMob' },
    { type: 'facebook', key: 'Facebook', name: 'Meta Audience Network', short: 'Meta' },
  ]).map((network) => Object.freeze(network)),
);

/** The text the configuration writes for each full-screen ad type. */
export const AD_TYPE_TEXT = Object.freeze(
  /** @type {const} */ ({ appOpenAd: 'app open ads', interstitialAd: 'interstitial ads' }),
);

const UNUSED_IDS = 'Kept in the configuration; the app asks no network with these ids.';
const NATIVE_COLOUR = 'A colour of the native ads, #RRGGBB (opaque) or #AARRGGBB.';

/**
 * Every key, in the order the app reads them (the first bad value ends the reading, so the order
 * decides which one is reported).
 */
export const AD_FIELDS = Object.freeze(
  /** @satisfies {readonly AdField[]} */ (
    /** @type {const} */ ([
      {
        key: 'show_ads',
        field: 'showAds',
        kind: 'boolean',
        builtIn: false,
        label: 'Ads',
        help: 'Whether the app shows ads at all, for every user of this app.',
      },
      {
        key: 'app_open_ads',
        field: 'appOpenAd',
        kind: 'ids',
        networks: ['adx', 'admob'],
        builtIn: (/** @type {Readonly<AdIds>} */ ids) => ({
          Admob: ids.googleAppOpen,
          Adx: ids.googleAppOpen,
        }),
        label: 'App-open',
        help: 'The app-open ad at start and on back presses, where the configuration asks for one.',
      },
      {
        key: 'banner_ads',
        field: 'bannerAd',
        kind: 'ids',
        networks: ['facebook'],
        builtIn: (/** @type {Readonly<AdIds>} */ ids) => ({
          Admob: ids.googleBanner,
          Adx: ids.googleBanner,
          Facebook: ids.metaBanner,
        }),
        label: 'Small native (Meta)',
        help: "Meta's small native ads, in the slots that have room for only a small one.",
      },
      {
        key: 'native_ads',
        field: 'nativeAd',
        kind: 'ids',
        networks: ['adx', 'admob', 'facebook'],
        builtIn: (/** @type {Readonly<AdIds>} */ ids) => ({
          Admob: ids.googleNative,
          Adx: ids.googleNative,
          Facebook: ids.metaNative,
        }),
        label: 'Native',
        help: 'The native ads that nearly every screen carries.',
      },
      {
        key: 'interstitial_ads',
        field: 'interstitialAd',
        kind: 'ids',
        networks: ['adx', 'admob', 'facebook'],
        builtIn: (/** @type {Readonly<AdIds>} */ ids) => ({
          Admob: ids.googleInterstitial,
          Adx: ids.googleInterstitial,
          Facebook: ids.metaInterstitial,
        }),
        label: 'Interstitial',
        help: 'The interstitials of the forward and back gates.',
      },
      {
        key: 'rewarded_ads',
        field: 'rewardedAd',
        kind: 'ids',
        networks: ['adx', 'admob', 'facebook'],
        builtIn: (/** @type {Readonly<AdIds>} */ ids) => ({
          Admob: ids.googleRewarded,
          Adx: ids.googleRewarded,
        }),
        label: 'Rewarded',
        help: 'The rewarded ad that a rescan costs.',
      },
      {
        key: 'mobile_sticky_ads',
        field: 'mobileStickyAd',
        kind: 'ids',
        networks: [],
        builtIn: { '': '' },
        label: 'Mobile sticky',
        help: UNUSED_IDS,
      },
      {
        key: 'collapsible_ads',
        field: 'collapsibleAd',
        kind: 'ids',
        networks: [],
        builtIn: (/** @type {Readonly<AdIds>} */ ids) => ({ Adx: ids.googleCollapsible }),
        label: 'Collapsible banner',
        help: UNUSED_IDS,
      },
      {
        key: 'custom_ads_json',
        field: 'customAdsJson',
        kind: 'object',
        builtIn: { backCount: 1 },
        label: 'Custom ads',
        help: 'Any object; the app reads nothing of it.',
      },
      {
        key: 'extra_data_field',
        field: 'extraDataField',
        kind: 'object',
        builtIn: (/** @type {Readonly<AdIds>} */ _ids, /** @type {CategoryJson[]} */ effectList) => ({
          effect_list: effectList,
        }),
        label: 'Sound catalogue',
        help: 'An object whose "effect_list" holds the sound categories; without it the app shows its built-in catalogue.',
      },
      {
        key: 'ads_count',
        field: 'adsCount',
        kind: 'integer',
        builtIn: 0,
        label: 'Taps between interstitials',
        help: 'Taps that open a screen without an ad before the next one shows it: 0 puts an ad on every tap, 2 on every third.',
      },
      {
        key: 'ads_open_type',
        field: 'adsOpenType',
        kind: 'adType',
        fallback: 'none',
        contains: 'interstitial',
        ifContains: 'interstitialAd',
        otherwise: 'appOpenAd',
        builtIn: AD_TYPE_TEXT.appOpenAd,
        label: 'At start (splash)',
        help: 'The full-screen ad of the splash screen: an interstitial where the text says "interstitial", else an app-open ad.',
      },
      {
        key: 'ads_type',
        kind: 'unread',
        builtIn: 'Main Ads',
        label: 'Ads type',
        help: 'Kept in the built-in configuration; the app reads nothing of it.',
      },
      {
        key: 'version_name',
        field: 'versionName',
        kind: 'text',
        builtIn: '1.0',
        label: 'Version name',
        help: 'Kept; the app shows nothing of it.',
      },
      {
        key: 'monetize_platform',
        field: 'monetizePlatform',
        kind: 'networks',
        also: ['testads_platform'],
        builtIn: 'Adx,Admob,Facebook',
        label: 'Network order',
        help: 'Each ad request shuffles this list and falls back through the others in turn, so the order is the fallback order of the first request only.',
      },
      {
        key: 'button_bg',
        field: 'btnColor',
        kind: 'colour',
        builtIn: '#4D7BFF',
        label: 'Button',
        help: NATIVE_COLOUR,
      },
      {
        key: 'button_text_color',
        field: 'btnTextColor',
        kind: 'colour',
        builtIn: '#FFFFFF',
        label: 'Button text',
        help: NATIVE_COLOUR,
      },
      {
        key: 'common_text_color',
        field: 'textColor',
        kind: 'colour',
        builtIn: '#000000',
        label: 'Text',
        help: NATIVE_COLOUR,
      },
      {
        key: 'ads_bg',
        field: 'adsBg',
        kind: 'colour',
        builtIn: '#FFFFFF',
        label: 'Background',
        help: NATIVE_COLOUR,
      },
      {
        key: 'backpress_ads_type',
        field: 'backAdsType',
        kind: 'adType',
        fallback: 'none',
        contains: 'app',
        ifContains: 'appOpenAd',
        otherwise: 'interstitialAd',
        builtIn: AD_TYPE_TEXT.appOpenAd,
        label: 'On back presses',
        help: 'The full-screen ad of the back gate: an app-open ad where the text says "app", else an interstitial (so also where the key is missing).',
      },
      {
        key: 'backpress_count',
        field: 'backCount',
        kind: 'integer',
        builtIn: 1,
        label: 'Back presses between ads',
        help: 'Back presses without an ad before the next one shows it: 0 puts an ad on every back press, 1 on every second.',
      },
    ])
  ).map((field) => Object.freeze(field)),
);

/** @typedef {(typeof AD_FIELDS)[number]} AdFieldRow */
/** @typedef {AdFieldRow['key']} AdKey */

/**
 * The row of `key`; throws for a key the configuration does not have.
 * @template {AdKey} K
 * @param {K} key
 * @returns {Extract<AdFieldRow, { key: K }>}
 */
export function adField(key) {
  const row = AD_FIELDS.find((f) => f.key === key);
  if (!row) throw new Error(`The ad configuration has no key "${key}"`);
  return /** @type {Extract<AdFieldRow, { key: K }>} */ (row);
}

/**
 * The ad formats the app requests (the ids the app asks networks with), in the order the console
 * shows them: the full-screen formats as the app meets them, then the native ones.
 */
export const AD_FORMATS = Object.freeze(
  /** @type {const} */ (['app_open_ads', 'interstitial_ads', 'rewarded_ads', 'native_ads', 'banner_ads']).map(
    (key) => adField(key),
  ),
);

/**
 * The built-in configuration (ads off), with the given ids and catalogue (a fresh copy on every
 * call): every key's built-in value in the order of the table, with the catalogue, the one long
 * value, at the end.
 * @param {Readonly<AdIds>} [ids]
 * @param {CategoryJson[]} [effectList]
 * @returns {Record<string, unknown>}
 */
export function builtInAdsConfig(ids = DEFAULT_AD_IDS, effectList = builtInEffectList()) {
  /** @type {Record<string, unknown>} */
  const config = {};
  for (const field of AD_FIELDS) {
    if (field.key === 'extra_data_field') continue;
    config[field.key] = builtInValue(field, ids, effectList);
  }
  config.extra_data_field = builtInValue(adField('extra_data_field'), ids, effectList);
  return config;
}

/**
 * @param {AdFieldRow} field
 * @param {Readonly<AdIds>} ids
 * @param {CategoryJson[]} effectList
 * @returns {unknown}
 */
function builtInValue(field, ids, effectList) {
  const { builtIn } = field;
  if (typeof builtIn === 'function') return builtIn(ids, effectList);
  return typeof builtIn === 'object' ? JSON.parse(JSON.stringify(builtIn)) : builtIn;
}
