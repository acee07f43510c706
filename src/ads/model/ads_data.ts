// The ad configuration record, read from the ad server's JSON answer or from the built-in default,
// key by key as the table of the configuration's fields (ads_fields.mjs) says.
import { builtInAdIds } from '../../build_settings';
import type { CategoryJson } from '../../model/built_in_defaults.mjs';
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
import {
  AD_FIELDS,
  AD_TYPE_TEXT,
  adField,
  builtInAdsConfig,
  NETWORKS,
  type AdField,
  type AdFieldRow,
} from './ads_fields.mjs';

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

const NETWORK_KEYS = Object.fromEntries(NETWORKS.map((n) => [n.type, n.key])) as Record<PlatformType, string>;

/** The key of a network in an ids object: "Adx", "Admob", "Facebook". */
export function networkKey(network: PlatformType): string {
  return NETWORK_KEYS[network];
}

/**
 * The built-in default configuration (ads off), with the built-in ids of the build settings; its keys
 * in the server's order (see ads_fields.mjs, which the local services' samples are made from too).
 */
export const defaultAdsJson: Readonly<JsonObject> = freezeJson<JsonObject>(
  builtInAdsConfig(builtInAdIds(), builtInEffectListJson as CategoryJson[]) as JsonObject,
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
    const facebook = pick(networkKey(PlatformType.facebook));
    const admob = pick(networkKey(PlatformType.admob));
    const adx = pick(networkKey(PlatformType.adx));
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
    return {
      [networkKey(PlatformType.facebook)]: this.facebook,
      [networkKey(PlatformType.admob)]: this.admob,
      [networkKey(PlatformType.adx)]: this.adx,
    };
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

/** The keys the record reads (every key but the unread ones), each into its field. */
type ReadRow = Extract<AdFieldRow, { field: string }>;
type ReadKey = ReadRow['key'];
type Kind = ReadRow['kind'];
type RowOfKey<K extends ReadKey> = Extract<ReadRow, { key: K }>;

/** What the record holds for a value of each kind. */
interface KindValues {
  boolean: boolean;
  ids: AdTags;
  object: CustomAdsJson | ExtraDataField;
  integer: number;
  text: string;
  networks: PlatformType[];
  colour: HexColor;
  adType: AdType;
}

/** The table and the record agree: the same fields, each holding what its kind reads into. */
type TableFields = { [R in ReadRow as R['field']]: KindValues[R['kind']] };
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const _tableIsTheRecord: Same<TableFields, Omit<AdsDataFields, 'initialise'>> = true;

const READ_ROWS: readonly ReadRow[] = AD_FIELDS.filter((row): row is ReadRow => 'field' in row);

/** What the record keeps of the two objects it checks but does not read. */
const KEPT_OBJECTS: { [R in Extract<ReadRow, { kind: 'object' }> as R['field']]: KindValues['object'] } = {
  customAdsJson: CustomAdsJson.instance,
  extraDataField: ExtraDataField.instance,
};

const textOf = (key: string, v: JsonValue): string => {
  if (typeof v !== 'string') throw kindError('AdsData', key, 'text', v);
  return v;
};
const objectOf = (key: string, v: JsonValue): JsonObject => {
  if (!isJsonObject(v)) throw kindError('AdsData', key, 'a JSON object', v);
  return v;
};

/** How a value of each kind is checked and read. */
const READERS: { [K in Kind]: (row: Extract<ReadRow, { kind: K }>, v: JsonValue) => KindValues[K] } = {
  boolean: (row, v) => {
    if (typeof v !== 'boolean') throw kindError('AdsData', row.key, 'a boolean', v);
    return v;
  },
  ids: (row, v) => AdTags.fromJson(objectOf(row.key, v), ownValue(defaultAdsJson, row.key) as JsonObject),
  object: (row, v) => {
    objectOf(row.key, v);
    return KEPT_OBJECTS[row.field];
  },
  integer: (row, v) => {
    if (!isJsonInteger(v)) throw kindError('AdsData', row.key, 'an integer', v);
    return v;
  },
  text: (row, v) => textOf(row.key, v),
  networks: (row, v) => AdsData.getMonetizePlatform(textOf(row.key, v)),
  colour: (row, v) => HexColor.fromText(textOf(row.key, v)),
  // Never fails: any value, a missing one too, is one of the two types.
  adType: (row, v) =>
    textForm(v).toLowerCase().includes(row.contains) ? AdType[row.ifContains] : AdType[row.otherwise],
};

/** How the record writes a value of each kind back as JSON. */
const WRITERS: { [K in Kind]: (value: KindValues[K]) => JsonValue } = {
  boolean: (v) => v,
  ids: (v) => v.toJson(),
  object: (v) => v.toJson(),
  integer: (v) => v,
  text: (v) => v,
  networks: (v) => v.join(','),
  colour: (v) => v.toJson(),
  adType: (v) => (v === AdType.interstitialAd ? AD_TYPE_TEXT.interstitialAd : AD_TYPE_TEXT.appOpenAd),
};

/**
 * The value the record reads for `key` in `json`: the configured one; where it is absent or null,
 * the first of the keys the table names beside it that is set, else the built-in value. A key
 * without fallback gives its configured value, or null.
 */
export function takenValue(json: JsonObject, key: ReadKey): JsonValue {
  const row: AdField = adField(key);
  if (row.fallback === 'none') return ownValue(json, key) ?? null;
  for (const k of [key, ...(row.also ?? [])]) {
    const v = ownValue(json, k);
    if (v !== undefined && v !== null) return v;
  }
  return ownValue(defaultAdsJson, key) ?? null;
}

function readRow(row: ReadRow, json: JsonObject): KindValues[Kind] {
  const read = READERS[row.kind] as (row: ReadRow, v: JsonValue) => KindValues[Kind];
  return read(row, takenValue(json, row.key));
}

/** What the record makes of `key` in `json`, read alone; throws as `AdsData.fromJson` does. */
export function readField<K extends ReadKey>(json: JsonObject, key: K): KindValues[RowOfKey<K>['kind']] {
  return readRow(adField(key) as ReadRow, json) as KindValues[RowOfKey<K>['kind']];
}

/**
 * One ad configuration. Every field is read-only except the content of `monetizePlatform`, the one
 * network list the ad formats shuffle in place.
 */
export class AdsData extends frozenRecord<AdsDataFields>() {
  /**
   * Reads a configuration key by key, in the table's order; what each key must be and what an
   * absent or null one reads as is the table's (ads_fields.mjs). Throws a TypeError (wrong kind) or
   * FormatError (colour text) on the first bad value.
   */
  static fromJson({
    json = defaultAdsJson,
    initialise = false,
  }: { json?: JsonObject; initialise?: boolean } = {}): AdsData {
    const fields: Partial<Record<ReadRow['field'], KindValues[Kind]>> = {};
    for (const row of READ_ROWS) fields[row.field] = readRow(row, json);
    return new AdsData({ ...(fields as Omit<AdsDataFields, 'initialise'>), initialise });
  }

  /** The network list from its text form ("Adx,Admob,Facebook"); unknown names are skipped. */
  static getMonetizePlatform(text: string): PlatformType[] {
    const list: PlatformType[] = [];
    for (const piece of text.split(',')) {
      const network = NETWORKS.find((n) => n.type === piece.toLowerCase());
      if (network) list.push(PlatformType[network.type]);
    }
    log(`PlatformString: ${text}`);
    log(`PlatformList: ${platformListText(list)}`);
    return list;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const row of READ_ROWS) {
      const write = WRITERS[row.kind] as (value: KindValues[Kind]) => JsonValue;
      json[row.key] = write(this[row.field]);
    }
    return json;
  }
}
