// Rewarded ads: the first attempt from the first network, then the fallback through the others.
import { MyDialogs } from '../../helper/my_dialogs';
import { errorText, log, platform } from '../../platform';
import {
  adErrorText,
  boundedGoogleLoad,
  guardedMetaLoad,
  isConnectionError,
  once,
} from '../../platform/ads/load_guard';
import type { AdError, GoogleRewardedAd, MetaRewardedResult } from '../../platform/ads/types';
import { jsonText } from '../../utils/json';
import { googleNetwork, PlatformType, platformTypeText } from '../model/ads_data';
import { AdConfig, served } from './ad_config';
import { type NetworkAttempt, walkNetworks } from './waterfall';

/** Network time-out of a rewarded request (honoured by the Android SDK only). */
export const REWARDED_REQUEST_TIMEOUT_MS = 5000;
/** Our own bound on a rewarded load. */
export const REWARDED_LOAD_BOUND_MS = 10000;

export const AD_NOT_AVAILABLE = 'Ad not available 😔';
export const AD_NOT_AVAILABLE_CHECK_INTERNET = 'Ad not available check internet 😔';

/**
 * A Google rewarded ad: shown once loaded, the reward when earned. A load that fails goes to
 * `onFailedToLoad`; a loaded ad that cannot be shown is disposed and goes to `onFailedToShow`.
 */
function loadGoogle(
  network: PlatformType,
  reward: () => void,
  onFailedToLoad: (error: AdError) => void,
  onFailedToShow: () => void,
  onLoadEnded: () => void,
): void {
  const unitId = AdConfig.adData.rewardedAd.getAdId(network);
  const request = { httpTimeoutMillis: REWARDED_REQUEST_TIMEOUT_MS, network: googleNetwork(network) };
  void boundedGoogleLoad<GoogleRewardedAd>(
    REWARDED_LOAD_BOUND_MS,
    (callbacks) => platform().googleAds.loadRewarded(unitId, request, callbacks),
    {
      onLoaded: (ad) => {
        onLoadEnded();
        // A rewarded ad is shown once: it is freed when closed, or when it cannot be shown (a
        // failure of its network: the next one is tried).
        let failed = false;
        ad.setHandlers({
          onDismissed: () => ad.dispose(),
          onFailedToShow: (error) => {
            if (failed) return;
            failed = true;
            log(`RewardedAd onAdFailedToShowFullScreenContent: ${adErrorText(error)}`);
            ad.dispose();
            onFailedToShow();
          },
        });
        ad.showWithReward(reward);
      },
      onFailedToLoad: (error) => {
        onLoadEnded();
        onFailedToLoad(error);
      },
    },
  );
}

/**
 * A Meta rewarded video: shown once loaded, the reward when it completes. Its first error, whether the
 * load failed or the loaded video could not be shown (an error report, or a show the SDK answers with
 * false or a failure), goes on to `onError`; once the video has ended (completed or closed) an error
 * changes nothing.
 */
function loadMeta(reward: () => void, onError: () => void, onLoadEnded: () => void): void {
  const placementId = AdConfig.adData.rewardedAd.getAdId(PlatformType.facebook);
  let ended = false;
  const showFailed = (reason: string): void => {
    if (ended) return;
    log(`Rewarded Ad: the video could not be shown: ${reason}`);
    ended = true;
    onError();
  };
  guardedMetaLoad<MetaRewardedResult>(
    REWARDED_LOAD_BOUND_MS,
    (listener) => platform().metaAds.loadRewardedVideo(placementId, listener),
    (kind, data, first) => {
      log(`Rewarded Ad: ${kind} --> ${jsonText(data)}`);
      if (first) onLoadEnded();
      if (kind === 'loaded' && first) {
        let shown: Promise<boolean>;
        try {
          shown = platform().metaAds.showRewardedVideo();
        } catch (error) {
          shown = Promise.reject(error);
        }
        shown.then(
          (accepted) => {
            if (!accepted) showFailed('the SDK refused to show it');
          },
          (error: unknown) => showFailed(errorText(error)),
        );
      } else if (kind === 'rewardedVideoCompleted') {
        ended = true;
        reward();
      } else if (kind === 'rewardedVideoClosed') {
        ended = true;
      } else if (kind === 'error' && !ended) {
        ended = true;
        onError();
      }
    },
  );
}

export class GetRewardedAd {
  /**
   * Loads and shows a rewarded ad, walking `networks` (the request's draw); `onReward` runs at most
   * once: when the reward is earned, at once when ads are off, or when every network has failed.
   */
  static loadRewardedAd(onReward: () => void, networks: readonly PlatformType[]): void {
    const reward = once(onReward);
    if (AdConfig.hideAds) {
      MyDialogs.error(AD_NOT_AVAILABLE);
      reward();
      return;
    }
    const attempt: NetworkAttempt = (network, index, next) =>
      GetRewardedAd._tryNetwork(network, index, reward, next);
    walkNetworks(networks, {
      first: attempt,
      fallback: attempt,
      // Every network has failed: the rescan is granted without an ad.
      exhausted: reward,
    });
  }

  /**
   * One attempt with `network` at `index` of the walk, under its own progress dialog. A Google load that
   * fails for want of a connection ends the walk with the connection message; any other failure goes on
   * to `next`, a Meta error in the fallback after that message. A network this build cannot serve is
   * passed over silently.
   */
  static _tryNetwork(network: PlatformType, index: number, onReward: () => void, next: () => void): void {
    const inFallback = index > 0;
    if (!served(network)) {
      next();
      return;
    }
    const dialog = MyDialogs.showProgressBar();
    const closeDialog = (): void => MyDialogs.closeProgressBar(dialog);
    if (inFallback) log(`adType: ${platformTypeText(network)}`);
    if (network === PlatformType.facebook) {
      loadMeta(
        onReward,
        () => {
          if (inFallback) MyDialogs.error(AD_NOT_AVAILABLE_CHECK_INTERNET);
          next();
        },
        closeDialog,
      );
      return;
    }
    loadGoogle(
      network,
      onReward,
      (error) => {
        if (isConnectionError(error)) MyDialogs.error(AD_NOT_AVAILABLE_CHECK_INTERNET);
        else next();
        log(`_showAlternativeRewardedAd: ${adErrorText(error)}`);
      },
      next,
      closeDialog,
    );
  }
}
