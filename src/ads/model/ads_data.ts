// The ad configuration record, read from the ad server's JSON answer or from the built-in default.
import { BuildSettings } from '../../build_settings';
import { builtInAdsConfig, type CategoryJson } from '../../model/built_in_defaults.mjs';
import { builtInEffectListJson } from '../../model/effect';
import { log } from '../../platform';
import type { GoogleNetwork } from '../../platform/ads/types';
import {
  freezeJson,
  frozenRecord,
  isJsonInteger,
  isJsonObject,
  jsonText,
  kindError,
  ownValue,
  shortJsonText,
  type JsonObject,
  type JsonValue,
} from '../../utils/json';

export enum PlatformType {
  adx = 'adx',
  admob = 'admob',
  facebook = 'facebook',
}

export enum AdType {
  appOpenAd = 'appOpenAd',
  interstitialAd = 'interstitialAd',
}

/** The Google network of a request: AdMob for `admob`, Ad Manager for anything else. */
export function googleNetwork(network: PlatformType): GoogleNetwork {
  return network === PlatformType.admob ? 'admob' : 'adx';
}

/** "PlatformType.adx" and so on. */
export function platformTypeText(type: PlatformType): string {
  return `PlatformType.${type}`;
}

/** "AdType.appOpenAd" and so on. */
export function adTypeText(type: AdType): string {
  return `AdType.${type}`;
}

/** "[PlatformType.adx, PlatformType.admob]" */
export function platformListText(list: readonly PlatformType[]): string {
  return `[${list.map(platformTypeText).join(', ')}]`;
}

/** A colour text that does not parse. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/**
 * The built-in default configuration (ads off), with the built-in ids of the build settings; its keys
 * in the server's order (see built_in_defaults.mjs, which the local services' samples are made from).
 */
export const defaultAdsJson: Readonly<JsonObject> = freezeJson<JsonObject>(
  builtInAdsConfig(BuildSettings.adIds, builtInEffectListJson as CategoryJson[]),
);

/** Text form of any value: text as it is, anything else as JSON ("null" when absent). */
function textForm(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : jsonText(value ?? null);
}

export interface AdTagIds {
  facebook: string;
  admob: string;
  adx: string;
}

/** The ad unit ids of one ad format, one per network. */
export class AdTags extends frozenRecord<AdTagIds>() {
  /** Each id from `value` when present (see `_notNull`), else from `defaultValue`, else empty text. */
  static fromJson(value: JsonObject, defaultValue: JsonObject): AdTags {
    const pick = (key: string): string => {
      const configured = ownValue(value, key);
      const chosen = AdTags._notNull(configured) ? configured : (ownValue(defaultValue, key) ?? '');
      if (typeof chosen !== 'string') throw kindError('AdTags', key, 'text', chosen);
      return chosen;
    };
    const facebook = pick('Facebook');
    const admob = pick('Admob');
    const adx = pick('Adx');
    return new AdTags({ facebook, admob, adx });
  }

  /** Whether a configured id counts as present: not null, not empty, and not containing "null". */
  static _notNull(value: JsonValue | undefined): boolean {
    if (value === undefined || value === null) return false;
    const text = textForm(value);
    return text !== '' && !text.includes('null');
  }

  /** The id to request from `network`; a Meta id without "IMG" asks for an image app-install test ad. */
  getAdId(network: PlatformType): string {
    switch (network) {
      case PlatformType.adx:
        return this.adx;
      case PlatformType.admob:
        return this.admob;
      case PlatformType.facebook:
        return this.facebook.includes('IMG') ? this.facebook : `IMG_16_9_APP_INSTALL#${this.facebook}`;
    }
  }

  toJson(): JsonObject {
    return { Facebook: this.facebook, Admob: this.admob, Adx: this.adx };
  }
}

/** A colour as one unsigned 32-bit ARGB value. */
export class HexColor {
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
    Object.freeze(this);
  }

  static fromText(text: string): HexColor {
    return new HexColor(HexColor._getColorFromHex(text));
  }

  /** "#4d7bff" gives FF4D7BFF; "80FF0000" half-transparent red; "#FFF" gives 00000FFF. */
  static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replace(/#/g, '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new FormatError(`Invalid colour text ${shortJsonText(text)}`);
    // The low 32 bits are exactly the last eight hex digits.
    return parseInt(hex.slice(-8), 16) >>> 0;
  }

  get alpha(): number {
    return this.value >>> 24;
  }

  /** "#RRGGBBAA", as style sheets take it. */
  get css(): string {
    const hex = this.value.toString(16).padStart(8, '0');
    return `#${hex.slice(2)}${hex.slice(0, 2)}`;
  }

  /** "#AARRGGBB", as the configuration writes it. */
  toJson(): string {
    return `#${this.value.toString(16).padStart(8, '0').toUpperCase()}`;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/** "custom_ads_json": must be an object; nothing of it is kept. */
export class CustomAdsJson {
  static readonly instance = Object.freeze(new CustomAdsJson());

  toJson(): JsonObject {
    return {};
  }
}

/** "extra_data_field": must be an object; nothing of it is kept (the catalogue is read elsewhere). */
export class ExtraDataField {
  static readonly instance = Object.freeze(new ExtraDataField());

  toJson(): JsonObject {
    return {};
  }
}

export interface AdsDataFields {
  showAds: boolean;
  appOpenAd: AdTags;
  bannerAd: AdTags;
  nativeAd: AdTags;
  interstitialAd: AdTags;
  rewardedAd: AdTags;
  mobileStickyAd: AdTags;
  collapsibleAd: AdTags;
  customAdsJson: CustomAdsJson;
  extraDataField: ExtraDataField;
  adsCount: number;
  adsOpenType: AdType;
  versionName: string;
  monetizePlatform: PlatformType[];
  initialise: boolean;
  btnColor: HexColor;
  btnTextColor: HexColor;
  textColor: HexColor;
  adsBg: HexColor;
  backAdsType: AdType;
  backCount: number;
}

/**
 * One ad configuration. Every field is read-only except the content of `monetizePlatform`, the one
 * network list the ad formats shuffle in place.
 */
export class AdsData extends frozenRecord<AdsDataFields>() {
  /**
   * Reads a configuration key by key, in field order, each absent or null key from the built-in
   * default. Throws a TypeError (wrong kind) or FormatError (colour text) on the first bad value.
   */
  static fromJson({
    json = defaultAdsJson,
    initialise = false,
  }: { json?: JsonObject; initialise?: boolean } = {}): AdsData {
    const value = (key: string): JsonValue => {
      const v = ownValue(json, key);
      return v === undefined || v === null ? (ownValue(defaultAdsJson, key) ?? null) : v;
    };
    const bool = (key: string): boolean => {
      const v = value(key);
      if (typeof v !== 'boolean') throw kindError('AdsData', key, 'a boolean', v);
      return v;
    };
    const object = (key: string): JsonObject => {
      const v = value(key);
      if (!isJsonObject(v)) throw kindError('AdsData', key, 'a JSON object', v);
      return v;
    };
    const integer = (key: string): number => {
      const v = value(key);
      if (!isJsonInteger(v)) throw kindError('AdsData', key, 'an integer', v);
      return v;
    };
    const text = (key: string, v: JsonValue = value(key)): string => {
      if (typeof v !== 'string') throw kindError('AdsData', key, 'text', v);
      return v;
    };
    const tags = (key: string): AdTags =>
      AdTags.fromJson(object(key), ownValue(defaultAdsJson, key) as JsonObject);
    const color = (key: string): HexColor => HexColor.fromText(text(key));

    const showAds = bool('show_ads');
    const appOpenAd = tags('app_open_ads');
    const bannerAd = tags('banner_ads');
    const nativeAd = tags('native_ads');
    const interstitialAd = tags('interstitial_ads');
    const rewardedAd = tags('rewarded_ads');
    const mobileStickyAd = tags('mobile_sticky_ads');
    const collapsibleAd = tags('collapsible_ads');
    object('custom_ads_json');
    const customAdsJson = CustomAdsJson.instance;
    object('extra_data_field');
    const extraDataField = ExtraDataField.instance;
    const adsCount = integer('ads_count');
    const adsOpenType = textForm(ownValue(json, 'ads_open_type')).toLowerCase().includes('interstitial')
      ? AdType.interstitialAd
      : AdType.appOpenAd;
    const versionName = text('version_name');
    const platformText =
      ownValue(json, 'monetize_platform') ??
      ownValue(json, 'testads_platform') ??
      ownValue(defaultAdsJson, 'monetize_platform');
    const monetizePlatform = AdsData.getMonetizePlatform(text('monetize_platform', platformText ?? null));
    const btnColor = color('button_bg');
    const btnTextColor = color('button_text_color');
    const textColor = color('common_text_color');
    const adsBg = color('ads_bg');
    const backAdsType = textForm(ownValue(json, 'backpress_ads_type')).toLowerCase().includes('app')
      ? AdType.appOpenAd
      : AdType.interstitialAd;
    const backCount = integer('backpress_count');

    return new AdsData({
      showAds,
      appOpenAd,
      bannerAd,
      nativeAd,
      interstitialAd,
      rewardedAd,
      mobileStickyAd,
      collapsibleAd,
      customAdsJson,
      extraDataField,
      adsCount,
      adsOpenType,
      versionName,
      monetizePlatform,
      initialise,
      btnColor,
      btnTextColor,
      textColor,
      adsBg,
      backAdsType,
      backCount,
    });
  }

  /** The network list from its text form ("Adx,Admob,Facebook"); unknown names are skipped. */
  static getMonetizePlatform(text: string): PlatformType[] {
    const list: PlatformType[] = [];
    for (const piece of text.split(',')) {
      const name = piece.toLowerCase();
      if (name === PlatformType.adx || name === PlatformType.admob || name === PlatformType.facebook) {
        list.push(name as PlatformType);
      }
    }
    log(`PlatformString: ${text}`);
    log(`PlatformList: ${platformListText(list)}`);
    return list;
  }

  toJson(): JsonObject {
    const typeText = (type: AdType): string =>
      type === AdType.interstitialAd ? 'interstitial ads' : 'app open ads';
    return {
      show_ads: this.showAds,
      app_open_ads: this.appOpenAd.toJson(),
      banner_ads: this.bannerAd.toJson(),
      native_ads: this.nativeAd.toJson(),
      interstitial_ads: this.interstitialAd.toJson(),
      rewarded_ads: this.rewardedAd.toJson(),
      mobile_sticky_ads: this.mobileStickyAd.toJson(),
      collapsible_ads: this.collapsibleAd.toJson(),
      custom_ads_json: this.customAdsJson.toJson(),
      extra_data_field: this.extraDataField.toJson(),
      ads_count: this.adsCount,
      ads_open_type: typeText(this.adsOpenType),
      version_name: this.versionName,
      monetize_platform: this.monetizePlatform.join(','),
      button_bg: this.btnColor.toJson(),
      button_text_color: this.btnTextColor.toJson(),
      common_text_color: this.textColor.toJson(),
      ads_bg: this.adsBg.toJson(),
      backpress_ads_type: typeText(this.backAdsType),
      backpress_count: this.backCount,
    };
  }
}
