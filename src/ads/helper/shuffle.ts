// The one shared network list of the current configuration: its in-place shuffle and the values the
// ad formats derive from it (the same values `Ads` offers, read here so the formats need no cycle
// through the facade).
import { platform } from '../../platform';
import type { GoogleNetwork } from '../../platform/ads/types';
import { PlatformType, type AdsData } from '../model/ads_data';
import { currentAdData } from './ads_api';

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

/** Shuffles the network list of the current configuration in place. */
export function shuffleNetworks(): void {
  shuffleInPlace(currentAdData().monetizePlatform);
}

/** The current configuration and its derived values, read afresh on every access. */
export const AdConfig = {
  get adData(): AdsData {
    return currentAdData();
  },
  /** The first network of the (shuffled) list; `adx` when the list is empty. */
  get pType(): PlatformType {
    return currentAdData().monetizePlatform[0] ?? PlatformType.adx;
  },
  get isFacebook(): boolean {
    return AdConfig.pType === PlatformType.facebook;
  },
  get hideAds(): boolean {
    return !currentAdData().showAds;
  },
};

/** The Google network of a request: AdMob for `admob`, Ad Manager for anything else. */
export function googleNetwork(network: PlatformType): GoogleNetwork {
  return network === PlatformType.admob ? 'admob' : 'adx';
}

/** Whether this build can serve `network` at all (Meta needs its SDK, which some builds lack). */
export function served(network: PlatformType): boolean {
  return network !== PlatformType.facebook || platform().metaAds.available;
}
