// The ad facade: the current configuration, the values every ad format derives from it, and start-up.
import { log, platform } from '../platform';
import { registerStaticReset } from '../platform/static_reset';
import { AdsApi, currentAdData } from './helper/ads_api';
import { type AdsData, PlatformType } from './model/ads_data';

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

export class Ads {
  /** The current configuration: the built-in one until the server's has been read. */
  static get adData(): AdsData {
    return currentAdData();
  }

  /** The first network of the (shuffled) list; `adx` when the list is empty. */
  static get pType(): PlatformType {
    return Ads.adData.monetizePlatform[0] ?? PlatformType.adx;
  }

  static get isFacebook(): boolean {
    return Ads.pType === PlatformType.facebook;
  }

  static get hideAds(): boolean {
    return !Ads.adData.showAds;
  }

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

  // The ad formats' entry points follow here.
}
