// The ad facade: the current configuration, the values every ad format derives from it, and start-up.
import { log, platform } from '../platform';
import { registerStaticReset } from '../platform/static_reset';
import type { NativeAdController } from './controller/native_ad_controller';
import { AdConfig, shuffledNetworks } from './helper/ad_config';
import { AdsApi } from './helper/ads_api';
import { GetAppOpenAd } from './helper/get_app_open_ad';
import { GetInterstitialAd } from './helper/get_interstitial_ad';
import { GetNativeAd } from './helper/get_native_ad';
import { GetRewardedAd } from './helper/get_rewarded_ad';

/** Delay between a connected report and the retried fetch and report. */
const RECONNECT_DELAY_MS = 1000;

let _unsubscribe: (() => void) | null = null;
const _timers = new Set<ReturnType<typeof setTimeout>>();

registerStaticReset(() => {
  _unsubscribe?.();
  _unsubscribe = null;
  for (const timer of _timers) clearTimeout(timer);
  _timers.clear();
});

function _onConnectivity(connected: boolean): void {
  if (!connected) {
    log('You are disconnected from the internet.');
    return;
  }
  log('Data connection is available.');
  const timer = setTimeout(() => {
    _timers.delete(timer);
    if (!Ads.adData.initialise) void AdsApi.getAdData();
    void AdsApi.addAppDownload();
  }, RECONNECT_DELAY_MS);
  _timers.add(timer);
}

/**
 * The ad facade. The current configuration and its derived values (`Ads.adData`, `pType`,
 * `isFacebook`, `hideAds`) are those of `AdConfig`, which it extends.
 */
export class Ads extends AdConfig {
  /**
   * Fetches the configuration, reports a first install, then watches connectivity for the rest of
   * the process: while the configuration is still the built-in one, each connected report retries
   * the fetch one second later, and the install report until it has gone through.
   */
  static async initialization(): Promise<void> {
    if (!Ads.adData.initialise) await AdsApi.getAdData();
    await AdsApi.addAppDownload();
    if (!_unsubscribe) _unsubscribe = platform().connectivity.subscribe(_onConnectivity);
  }

  /**
   * An interstitial gate: draws the network order, then decides whether an ad comes before
   * `onComplete` (`isBack` false: a forward action, true: a back press, undefined: the ad is due).
   */
  static showInterstitialAd(
    isBack: boolean | undefined,
    onComplete: () => void,
    { showProgress = true }: { showProgress?: boolean } = {},
  ): Promise<void> {
    const networks = shuffledNetworks();
    return GetInterstitialAd.showInterstitialAd(isBack, onComplete, showProgress, networks);
  }

  /**
   * The app-open step of the splash: `onComplete` runs once when the ad logic is done, and at the
   * latest 20 seconds after the call whatever the ad SDKs report. Completes once the load is requested.
   */
  static appOpenAd(
    onComplete: () => void,
    { showProgress = false }: { showProgress?: boolean } = {},
  ): Promise<void> {
    return GetAppOpenAd.appOpenAd(GetAppOpenAd.withStepBound(onComplete), showProgress);
  }

  /** A rescan for a rewarded ad: draws the network order, then loads and shows the ad. */
  static loadRewardedAd(onReward: () => void): void {
    GetRewardedAd.loadRewardedAd(onReward, shuffledNetworks());
  }

  /** Fills a native ad slot: draws the network order, then loads (returns at once). */
  static loadNativeAd(slot: NativeAdController): void {
    GetNativeAd.loadNativeAd(slot, shuffledNetworks());
  }

  /** Pre-loads a native ad of each template size (called once by the splash). */
  static preCacheNativeAd(): Promise<void> {
    return GetNativeAd.preCacheNativeAd();
  }
}
