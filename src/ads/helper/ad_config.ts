// The current ad configuration: the one record the app runs on, the values every ad format derives
// from it, and each request's draw of the network order. The configuration client writes it
// (`setAdData`), `Ads` exposes it, and the ad formats, the gates and the native ad slots read it here.
import { platform } from '../../platform';
import { registerStaticReset } from '../../platform/static_reset';
import { AdsData, PlatformType } from '../model/ads_data';

let _adData: AdsData | null = null;

registerStaticReset(() => {
  _adData = null;
});

/** The current configuration and its derived values, read afresh on every access. */
export class AdConfig {
  /** The current configuration: the built-in one (made on first read) until the server's has been read. */
  static get adData(): AdsData {
    if (!_adData) _adData = AdsData.fromJson();
    return _adData;
  }

  /** The first network of the latest draw (see `shuffledNetworks`); `adx` when the list is empty. */
  static get pType(): PlatformType {
    return firstNetwork(AdConfig.adData.monetizePlatform);
  }

  static get isFacebook(): boolean {
    return AdConfig.pType === PlatformType.facebook;
  }

  static get hideAds(): boolean {
    return !AdConfig.adData.showAds;
  }
}

/** Makes `record` the current configuration, replacing the previous one wholesale. */
export function setAdData(record: AdsData): void {
  _adData = record;
}

/** Puts `list` into a uniformly random order, in place (Fisher–Yates, drawing from the random service). */
export function shuffleInPlace<T>(list: T[]): void {
  const random = platform().random;
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random.next() * (i + 1)));
    if (j !== i) {
      const item = list[i]!;
      list[i] = list[j]!;
      list[j] = item;
    }
  }
}

/** The network a request starts with: the first of its list, `adx` when the list is empty. */
export function firstNetwork(networks: readonly PlatformType[]): PlatformType {
  return networks[0] ?? PlatformType.adx;
}

/**
 * A new draw of the network order for one request, which walks the list it is given and nothing else.
 * The configuration's one list is put into that order too, so that `pType` names the first network
 * of the latest draw for the steps that read it without a draw of their own (the app-open step, the
 * Meta clean-up of the interstitial reset); a later draw leaves the returned list as it is.
 */
export function shuffledNetworks(): readonly PlatformType[] {
  const list = AdConfig.adData.monetizePlatform;
  shuffleInPlace(list);
  return Object.freeze([...list]);
}

/** Whether this build can serve `network` at all (Meta needs its SDK, which some builds lack). */
export function served(network: PlatformType): boolean {
  return network !== PlatformType.facebook || platform().metaAds.available;
}
