// The sandbox Meta Audience Network SDK of the browser build. Like the real one it holds one
// interstitial and one listener (a new load replaces the listener, so later reports of any
// interstitial go to the latest listener), and one rewarded video with its listener.
import { adOverlays, type AdOverlayStore } from './ad_overlay';
import { installFallbackOverlayHost } from './ad_overlay_fallback.web';
import { fetchBehaviour, type SandboxBehaviour, type SandboxFormat } from './sandbox_behaviour';
import { createSandboxMetaNativeView } from './sandbox_native_views';
import type { MetaAdsService, MetaInterstitialResult, MetaListener, MetaRewardedResult } from './types';

const NO_FILL_CODE = 1001;

export interface SandboxMetaOptions {
  behaviour?: (format: SandboxFormat) => Promise<SandboxBehaviour>;
  overlays?: () => AdOverlayStore;
}

/** One ad the SDK holds: loading, loaded, failed or shown; destroyed ones report nothing more. */
interface HeldAd {
  placementId: string;
  state: 'loading' | 'loaded' | 'failed' | 'shown';
  destroyed: boolean;
  behaviour: SandboxBehaviour | null;
}

export function createSandboxMetaAds({
  behaviour = (format) => fetchBehaviour('facebook', format),
  overlays = adOverlays,
}: SandboxMetaOptions = {}): MetaAdsService {
  let interstitialListener: MetaListener<MetaInterstitialResult> | null = null;
  let interstitial: HeldAd | null = null;
  let rewardedListener: MetaListener<MetaRewardedResult> | null = null;
  let rewarded: HeldAd | null = null;

  const toInterstitial = (kind: MetaInterstitialResult, data: Record<string, unknown>): void =>
    interstitialListener?.(kind, data);
  const toRewarded = (kind: MetaRewardedResult, data: Record<string, unknown>): void =>
    rewardedListener?.(kind, data);

  /** Starts loading `ad`; resolves false when the sandbox refuses the load. */
  async function load(
    ad: HeldAd,
    format: SandboxFormat,
    report: (kind: 'loaded' | 'error', data: Record<string, unknown>) => void,
  ): Promise<boolean> {
    const b = await behaviour(format);
    ad.behaviour = b;
    if (b.refuseLoad) {
      ad.state = 'failed';
      return false;
    }
    setTimeout(() => {
      if (ad.destroyed) return;
      if (b.fill) {
        ad.state = 'loaded';
        report('loaded', { placement_id: ad.placementId, invalidated: false });
      } else {
        ad.state = 'failed';
        report('error', { placement_id: ad.placementId, error_code: NO_FILL_CODE, error_message: b.error });
      }
    }, b.delayMs);
    return true;
  }

  return {
    initialize: () => Promise.resolve(true),

    loadInterstitial(placementId, listener) {
      interstitialListener = listener;
      const ad: HeldAd = { placementId, state: 'loading', destroyed: false, behaviour: null };
      interstitial = ad;
      return load(ad, 'interstitial', toInterstitial);
    },

    showInterstitial() {
      const ad = interstitial;
      if (!ad || ad.destroyed || ad.state !== 'loaded') return Promise.resolve(false);
      if (ad.behaviour?.showFails) {
        ad.state = 'failed';
        setTimeout(
          () =>
            toInterstitial('error', {
              placement_id: ad.placementId,
              error_message: 'The sandbox was told to fail showing this ad.',
            }),
          0,
        );
        return Promise.resolve(false);
      }
      ad.state = 'shown';
      overlays().open({
        network: 'facebook',
        format: 'interstitial',
        unitId: ad.placementId,
        onClosed: () => toInterstitial('dismissed', { placement_id: ad.placementId }),
      });
      setTimeout(() => {
        toInterstitial('displayed', { placement_id: ad.placementId });
        toInterstitial('loggingImpression', { placement_id: ad.placementId });
      }, 0);
      return Promise.resolve(true);
    },

    destroyInterstitial() {
      // A shown ad stays on screen; only the SDK's hold on it goes.
      if (interstitial) interstitial.destroyed = true;
      interstitial = null;
      return Promise.resolve(true);
    },

    loadRewardedVideo(placementId, listener) {
      rewardedListener = listener;
      const ad: HeldAd = { placementId, state: 'loading', destroyed: false, behaviour: null };
      rewarded = ad;
      return load(ad, 'rewarded', toRewarded);
    },

    showRewardedVideo() {
      const ad = rewarded;
      if (!ad || ad.state !== 'loaded') return Promise.resolve(false);
      if (ad.behaviour?.showFails) {
        ad.state = 'failed';
        setTimeout(
          () =>
            toRewarded('error', {
              placement_id: ad.placementId,
              error_message: 'The sandbox was told to fail showing this ad.',
            }),
          0,
        );
        return Promise.resolve(false);
      }
      ad.state = 'shown';
      overlays().open({
        network: 'facebook',
        format: 'rewarded',
        unitId: ad.placementId,
        onReward: () => toRewarded('rewardedVideoCompleted', { placement_id: ad.placementId }),
        onClosed: () => toRewarded('rewardedVideoClosed', { placement_id: ad.placementId }),
      });
      setTimeout(() => toRewarded('loggingImpression', { placement_id: ad.placementId }), 0);
      return Promise.resolve(true);
    },

    NativeAdView: createSandboxMetaNativeView(() => behaviour('native')),
  } satisfies MetaAdsService;
}

installFallbackOverlayHost();

export const metaAds = createSandboxMetaAds();
