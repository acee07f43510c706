// Interstitial ads behind both navigation gates: the tap and back counters, one pre-loaded
// interstitial, loading on demand and the fallback through the other networks.
import { MyDialogs } from '../../helper/my_dialogs';
import { log, platform } from '../../platform';
import {
  adErrorText,
  boundedGoogleLoad,
  guardedMetaLoad,
  once,
  type MetaReportHandler,
} from '../../platform/ads/load_guard';
import type { AdRequestOptions, GoogleFullScreenAd, MetaInterstitialResult } from '../../platform/ads/types';
import type { StackEntry } from '../../platform/navigation/types';
import { registerStaticReset } from '../../platform/static_reset';
import { jsonText } from '../../utils/json';
import { googleNetwork, PlatformType } from '../model/ads_data';
import { AdPref } from './ad_pref';
import { AdConfig, firstNetwork, served, shuffledNetworks } from './ad_config';
import { walkNetworks } from './waterfall';

/** Network time-out of an interstitial request (honoured by the Android SDK only). */
export const INTERSTITIAL_REQUEST_TIMEOUT_MS = 10000;
/** Our own bound on an interstitial load, a little beyond the request's time-out. */
export const INTERSTITIAL_LOAD_BOUND_MS = 15000;

function request(network: PlatformType): AdRequestOptions {
  return { httpTimeoutMillis: INTERSTITIAL_REQUEST_TIMEOUT_MS, network: googleNetwork(network) };
}

/** One counter step: every (total + 1)-th step is due; a count above a new smaller total is clamped. */
function counterStep(
  name: string,
  total: number,
  read: () => number,
  write: (value: number) => void,
): boolean {
  const count = read();
  if (count === total) {
    log(`${name} reset: ${count} --> 0`);
    write(0);
    return true;
  }
  log(`${name} Before: ${count} -- Total: ${total}`);
  write(count + 1);
  log(`${name} After: ${count + 1}`);
  if (count + 1 > total) write(total);
  return false;
}

function loadGoogle(
  unitId: string,
  network: PlatformType,
  onLoaded: (ad: GoogleFullScreenAd) => void,
  onFailedToLoad: (error: string) => void,
): void {
  void boundedGoogleLoad<GoogleFullScreenAd>(
    INTERSTITIAL_LOAD_BOUND_MS,
    (callbacks) => platform().googleAds.loadInterstitial(unitId, request(network), callbacks),
    { onLoaded, onFailedToLoad: (error) => onFailedToLoad(adErrorText(error)) },
  );
}

function loadMeta(onReport: MetaReportHandler<MetaInterstitialResult>): void {
  const placementId = AdConfig.adData.interstitialAd.getAdId(PlatformType.facebook);
  guardedMetaLoad<MetaInterstitialResult>(
    INTERSTITIAL_LOAD_BOUND_MS,
    (listener) => platform().metaAds.loadInterstitial(placementId, listener),
    (kind, data, first) => {
      log(`facebook result: ${kind} - ${jsonText(data)}`);
      onReport(kind, data, first);
    },
  );
}

/** Opens the progress dialog when asked to; the function returned closes the dialog it opened. */
function progressDialog(show: boolean): () => void {
  const dialog: StackEntry | null = show ? MyDialogs.showProgressBar() : null;
  return () => MyDialogs.closeProgressBar(dialog);
}

function showMeta(): void {
  platform()
    .metaAds.showInterstitial()
    .catch(() => false);
}

/** After an interstitial has been dismissed: the pre-load state is emptied and a new pre-load starts. */
function refillAfterDismissal(): void {
  GetInterstitialAd._resetInterstitialAd();
  void GetInterstitialAd.preCacheInterstitialAd();
}

/**
 * A Meta interstitial asked for now (on demand or in the fallback): the progress dialog closes at the
 * load's first result; a loaded ad is shown at once, an error goes on to `onError`.
 */
function loadAndShowMeta(closeDialog: () => void, onShown: () => void, onError: () => void): void {
  loadMeta((kind, _data, first) => {
    if (first) closeDialog();
    if (kind === 'loaded' && first) {
      showMeta();
      onShown();
      GetInterstitialAd._resetInterstitialAd();
    } else if (kind === 'dismissed') {
      refillAfterDismissal();
    } else if (kind === 'error' && first) {
      onError();
    }
  });
}

/**
 * Shows a Google interstitial loaded now (on demand or in the fallback) once the progress dialog has
 * closed. Its dismissal refills the pre-load and runs `onDismissed`; either way the ad is disposed.
 */
function showGoogle(
  ad: GoogleFullScreenAd,
  closeDialog: () => void,
  onDismissed: () => void = () => {},
  onFailedToShow: (error: string) => void = () => {},
): void {
  closeDialog();
  ad.setHandlers({
    onDismissed: () => {
      refillAfterDismissal();
      onDismissed();
      ad.dispose();
    },
    onFailedToShow: (error) => {
      ad.dispose();
      onFailedToShow(adErrorText(error));
    },
  });
  ad.show();
}

export class GetInterstitialAd {
  /** A pre-loaded Google interstitial, ready to show. */
  static cachedInterstitialAd: GoogleFullScreenAd | null = null;
  /** A pre-loaded interstitial is ready: `cachedInterstitialAd`, or when that is none, the Meta SDK's. */
  static interstitialCacheReady = false;

  /** The tap counter step: whether this forward action is due for an ad. */
  static _interstitialAdShowLogic(): boolean {
    return counterStep(
      'AdClick',
      AdConfig.adData.adsCount,
      () => AdPref.clickCount,
      (value) => (AdPref.clickCount = value),
    );
  }

  /** The back counter step: whether this back press is due for an ad. */
  static interstitialBackAdShowLogic(): boolean {
    return counterStep(
      'BackAdClick',
      AdConfig.adData.backCount,
      () => AdPref.backCount,
      (value) => (AdPref.backCount = value),
    );
  }

  /**
   * Decides whether an ad comes before `onComplete` and shows it, walking `networks` (the request's
   * draw) when it loads one. `isBack` false counts a forward action, true a back press, undefined
   * counts nothing (the ad is due). Everything up to the start of a load happens before this returns:
   * the action itself when it runs at once, or the progress dialog.
   */
  static async showInterstitialAd(
    isBack: boolean | undefined,
    onComplete: () => void,
    showProgress: boolean,
    networks: readonly PlatformType[],
  ): Promise<void> {
    const complete = once(onComplete);
    const due =
      isBack === undefined
        ? true
        : isBack
          ? GetInterstitialAd.interstitialBackAdShowLogic()
          : GetInterstitialAd._interstitialAdShowLogic();
    if (!AdConfig.adData.showAds || !due) {
      complete();
      return;
    }
    if (GetInterstitialAd.interstitialCacheReady) {
      const cached = GetInterstitialAd.cachedInterstitialAd;
      if (cached) cached.show();
      else showMeta();
      complete();
      return;
    }
    walkNetworks(networks, {
      first: (network, _index, next) =>
        GetInterstitialAd._loadOnDemand(network, complete, showProgress, next),
      fallback: (network, _index, next) =>
        GetInterstitialAd._showAlternativeInterstitialAd(network, showProgress, next),
    });
  }

  /**
   * The first attempt, loading on demand: the guarded action runs when a Google ad is dismissed (or
   * fails to show), at once when a Meta ad has loaded, and at the failure before the walk goes on.
   */
  static _loadOnDemand(
    network: PlatformType,
    complete: () => void,
    showProgress: boolean,
    next: () => void,
  ): void {
    GetInterstitialAd._resetInterstitialAd();
    const failed = (): void => {
      complete();
      next();
    };
    if (!served(network)) {
      // A network this build cannot serve fails at once, with nothing shown for it.
      failed();
      return;
    }
    const closeDialog = progressDialog(showProgress);
    if (network === PlatformType.facebook) {
      loadAndShowMeta(closeDialog, complete, failed);
      return;
    }
    loadGoogle(
      AdConfig.adData.interstitialAd.getAdId(network),
      network,
      (ad) =>
        showGoogle(
          ad,
          closeDialog,
          () => {
            log('ad dismissied  before on complete');
            complete();
          },
          (error) => {
            log(`interstitialAd onAdFailedToShowFullScreenContent: ${error}`);
            complete();
          },
        ),
      (error) => {
        closeDialog();
        log(`interstitialAd onAdFailedToLoad: ${error}`);
        failed();
      },
    );
  }

  /** A fallback attempt with `network`; the guarded action has already run. */
  static _showAlternativeInterstitialAd(
    network: PlatformType,
    showProgress: boolean,
    next: () => void,
  ): void {
    GetInterstitialAd._resetInterstitialAd();
    if (!served(network)) {
      next();
      return;
    }
    const closeDialog = progressDialog(showProgress);
    log(`adType: ${network === PlatformType.facebook}`);
    if (network === PlatformType.facebook) {
      loadAndShowMeta(closeDialog, () => {}, next);
      return;
    }
    loadGoogle(
      AdConfig.adData.interstitialAd.getAdId(network),
      network,
      // The guarded action has run already; an ad that cannot be shown is just freed.
      (ad) => showGoogle(ad, closeDialog),
      (error) => {
        closeDialog();
        log(`_showAlternativeInterstitialAdE: ${error}`);
        next();
      },
    );
  }

  /** Starts loading an interstitial for the next due request. */
  static async preCacheInterstitialAd(): Promise<void> {
    if (!AdConfig.adData.showAds) return;
    const network = firstNetwork(shuffledNetworks());
    if (!served(network)) return;
    if (network === PlatformType.facebook) {
      log('Precaching interstitial ad - Facebook');
      let loaded = false;
      loadMeta((kind, _data, first) => {
        if (kind === 'loaded' && first) {
          loaded = true;
          GetInterstitialAd.interstitialCacheReady = true;
          log(`InterstitialAd Loaded Facebook: ${kind}`);
        } else if (kind === 'dismissed') {
          refillAfterDismissal();
          log(`InterstitialAd Error Facebook: ${kind}`);
        } else if (kind === 'error' && loaded) {
          // The pre-loaded ad could not be shown: empty the cache, as for a Google ad that fails
          // to show, so later due requests load on demand instead of asking for an ad that is gone.
          loaded = false;
          GetInterstitialAd._resetInterstitialAd();
          log(`InterstitialAd Error Facebook: ${kind}`);
        }
      });
      return;
    }
    loadGoogle(
      AdConfig.adData.interstitialAd.getAdId(network),
      network,
      (ad) => {
        // Two pre-loads may be under way (one from the splash, one after a dismissal): keep the newer ad.
        const previous = GetInterstitialAd.cachedInterstitialAd;
        if (previous && previous !== ad) previous.dispose();
        GetInterstitialAd.cachedInterstitialAd = ad;
        GetInterstitialAd.interstitialCacheReady = true;
        ad.setHandlers({
          onDismissed: refillAfterDismissal,
          onFailedToShow: () => GetInterstitialAd._resetInterstitialAd(),
        });
      },
      (error) => {
        GetInterstitialAd._resetInterstitialAd();
        log(`Precaching interstitial ad - Google: ${error}`);
      },
    );
  }

  /** Empties the pre-load state (and the Meta SDK's interstitial while Meta is the first network). */
  static _resetInterstitialAd(): void {
    GetInterstitialAd.cachedInterstitialAd?.dispose();
    GetInterstitialAd.cachedInterstitialAd = null;
    GetInterstitialAd.interstitialCacheReady = false;
    if (AdConfig.pType === PlatformType.facebook) {
      platform()
        .metaAds.destroyInterstitial()
        .catch(() => false);
    }
  }
}

registerStaticReset(() => {
  GetInterstitialAd.cachedInterstitialAd = null;
  GetInterstitialAd.interstitialCacheReady = false;
});
