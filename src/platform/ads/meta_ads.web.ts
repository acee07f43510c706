// The sandbox Meta Audience Network SDK of the browser build. Like the real one it holds one
// interstitial and one listener (a new load replaces the listener, so later reports of any
// interstitial go to the latest listener), and one rewarded video with its listener.
import { adOverlays, type AdOverlayOptions, type AdOverlayStore } from './ad_overlay';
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

  /**
   * Shows a loaded ad as a full-screen test ad, reporting `onScreen` once it is up; false (with an
   * error report, when the sandbox was told to fail the show) if it cannot be shown.
   */
  function present<K extends string>(
    ad: HeldAd,
    format: 'interstitial' | 'rewarded',
    report: (kind: K | 'error', data: Record<string, unknown>) => void,
    onScreen: K[],
    events: Pick<AdOverlayOptions, 'onReward' | 'onClosed'>,
  ): boolean {
    if (ad.state !== 'loaded') return false;
    const data = { placement_id: ad.placementId };
    if (ad.behaviour?.showFails) {
      ad.state = 'failed';
      setTimeout(
        () => report('error', { ...data, error_message: 'The sandbox was told to fail showing this ad.' }),
        0,
      );
      return false;
    }
    ad.state = 'shown';
    overlays().open({ network: 'facebook', format, unitId: ad.placementId, ...events });
    setTimeout(() => {
      for (const kind of onScreen) report(kind, data);
    }, 0);
    return true;
  }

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
    available: true,
    initialize: () => Promise.resolve(true),

    loadInterstitial(placementId, listener) {
      interstitialListener = listener;
      const ad: HeldAd = { placementId, state: 'loading', destroyed: false, behaviour: null };
      interstitial = ad;
      return load(ad, 'interstitial', toInterstitial);
    },

    showInterstitial() {
      const ad = interstitial;
      if (!ad || ad.destroyed) return Promise.resolve(false);
      return Promise.resolve(
        present(ad, 'interstitial', toInterstitial, ['displayed', 'loggingImpression'], {
          onClosed: () => toInterstitial('dismissed', { placement_id: ad.placementId }),
        }),
      );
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
      if (!ad) return Promise.resolve(false);
      return Promise.resolve(
        present(ad, 'rewarded', toRewarded, ['loggingImpression'], {
          onReward: () => toRewarded('rewardedVideoCompleted', { placement_id: ad.placementId }),
          onClosed: () => toRewarded('rewardedVideoClosed', { placement_id: ad.placementId }),
        }),
      );
    },

    NativeAdView: createSandboxMetaNativeView(() => behaviour('native')),
  } satisfies MetaAdsService;
}

installFallbackOverlayHost();

export const metaAds = createSandboxMetaAds();
