// App-open ads: shown at start (the splash) and by the back gate when its ad type is app-open; or,
// when the configuration asks for interstitials at start, handed over to the interstitial logic.
import { MyDialogs } from '../../helper/my_dialogs';
import { log, platform } from '../../platform';
import { adErrorText, boundedGoogleLoad, once, startAdTimer } from '../../platform/ads/load_guard';
import type { GoogleFullScreenAd } from '../../platform/ads/types';
import { AdType, googleNetwork, PlatformType, platformTypeText } from '../model/ads_data';
import { GetInterstitialAd } from './get_interstitial_ad';
import { AdConfig, shuffledNetworks } from './ad_config';

/** Network time-out of an app-open request (honoured by the Android SDK only). */
export const APP_OPEN_REQUEST_TIMEOUT_MS = 5000;
/** Our own bound on an app-open load. */
export const APP_OPEN_LOAD_BOUND_MS = 10000;
/** The delayed continuation runs this long after its cause. */
export const APP_OPEN_DELAY_MS = 1000;
/** The splash moves on at the latest this long after its app-open step started, whatever the SDKs do. */
export const APP_OPEN_STEP_BOUND_MS = 20000;

function adText(ad: GoogleFullScreenAd): string {
  return `AppOpenAd(${ad.unitId})`;
}

export class GetAppOpenAd {
  /**
   * Shows an app-open ad (or hands over to the interstitial logic) and runs `onComplete` once.
   * Completes once the load has been requested; the progress dialog, when asked for, is open before
   * this returns.
   */
  static async appOpenAd(onComplete: () => void, showProgress: boolean): Promise<void> {
    const complete = once(onComplete);
    const delayed = (): void => {
      startAdTimer(APP_OPEN_DELAY_MS, complete);
    };
    const tags = AdConfig.adData.appOpenAd;
    const pType = AdConfig.pType;
    log(`\nApp OpenId: ${tags.getAdId(pType)} - ${platformTypeText(pType)} - ${AdConfig.hideAds}`);
    if (AdConfig.hideAds) {
      delayed();
      return;
    }
    const dialog = showProgress ? MyDialogs.showProgressBar() : null;
    const closeDialog = (): void => MyDialogs.closeProgressBar(dialog);
    if (AdConfig.adData.adsOpenType === AdType.appOpenAd) {
      // Meta has no app-open format: with Meta first, Ad Manager is asked.
      const network = pType === PlatformType.admob ? PlatformType.admob : PlatformType.adx;
      const unitId = tags.getAdId(network);
      const request = {
        httpTimeoutMillis: APP_OPEN_REQUEST_TIMEOUT_MS,
        orientation: 'portrait' as const,
        network: googleNetwork(network),
      };
      await boundedGoogleLoad<GoogleFullScreenAd>(
        APP_OPEN_LOAD_BOUND_MS,
        (callbacks) => platform().googleAds.loadAppOpen(unitId, request, callbacks),
        {
          onLoaded: (ad) => {
            const shownOrFailed = (): void => {
              if (showProgress) {
                closeDialog();
                complete();
              } else delayed();
            };
            ad.setHandlers({
              onShown: shownOrFailed,
              // The continuation has run by then (or runs within the second after the show).
              onDismissed: () => ad.dispose(),
              onFailedToShow: (error) => {
                log(`${adText(ad)} onAdFailedToShowFullScreenContent: ${adErrorText(error)}`);
                shownOrFailed();
                ad.dispose();
              },
            });
            ad.show();
          },
          onFailedToLoad: (error) => {
            if (showProgress) closeDialog();
            delayed();
            log(`AppOpenAd failed to load: ${adErrorText(error)}`);
          },
        },
      );
      return;
    }
    // Interstitials at start: the interstitial logic runs without a dialog of its own, so the dialog
    // opened here is closed by the continuation it is handed.
    await GetInterstitialAd.showInterstitialAd(
      undefined,
      () => {
        closeDialog();
        complete();
      },
      false,
      shuffledNetworks(),
    );
  }

  /** `onComplete`, made to run once, and at the latest `ms` after this call. */
  static withStepBound(onComplete: () => void, ms: number = APP_OPEN_STEP_BOUND_MS): () => void {
    const complete = once(onComplete);
    const cancel = startAdTimer(ms, () => {
      log(`App open step did not finish within ${ms} ms: moving on`);
      complete();
    });
    return () => {
      cancel();
      complete();
    };
  }
}
