// The one place every ad request passes: while consent does not allow requesting ads, no request of
// any format or network reaches an ad SDK. Such a load fails at once (Google) or is refused (Meta),
// so the ad logic moves on as it does for any failed load; Meta counts as unavailable meanwhile, so
// nothing is shown for it.
import type {
  AdError,
  GoogleAdsService,
  GoogleNativeAd,
  LoadCallbacks,
  MetaAdsService,
  PendingLoad,
} from './types';

/** The error of a load that consent stopped. */
export const CONSENT_REFUSED: Readonly<AdError> = Object.freeze({
  code: 'consent',
  message: 'Consent does not allow requesting ads',
});

const NOTHING_PENDING: PendingLoad = { cancel: () => {} };

function refused<A>(callbacks: LoadCallbacks<A>): PendingLoad {
  queueMicrotask(() => callbacks.onFailedToLoad({ ...CONSENT_REFUSED }));
  return NOTHING_PENDING;
}

/** A native ad that consent stopped: its load fails at once, and it holds nothing. */
class RefusedNativeAd implements GoogleNativeAd {
  disposed = false;

  constructor(
    readonly unitId: string,
    readonly style: GoogleNativeAd['style'],
    private readonly callbacks: LoadCallbacks<GoogleNativeAd>,
  ) {}

  load(): void {
    if (!this.disposed) refused(this.callbacks);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** `inner` with every load checked against `allowed()` at the moment it is asked for. */
export function gateGoogleAds(inner: GoogleAdsService, allowed: () => boolean): GoogleAdsService {
  return {
    initialize: () => inner.initialize(),
    loadInterstitial: (unitId, request, callbacks) =>
      allowed() ? inner.loadInterstitial(unitId, request, callbacks) : refused(callbacks),
    loadAppOpen: (unitId, request, callbacks) =>
      allowed() ? inner.loadAppOpen(unitId, request, callbacks) : Promise.resolve(refused(callbacks)),
    loadRewarded: (unitId, request, callbacks) =>
      allowed() ? inner.loadRewarded(unitId, request, callbacks) : refused(callbacks),
    createNativeAd: (unitId, style, request, callbacks) =>
      allowed()
        ? inner.createNativeAd(unitId, style, request, callbacks)
        : new RefusedNativeAd(unitId, style, callbacks),
    NativeAdView: inner.NativeAdView,
  } satisfies GoogleAdsService;
}

/** `inner` with its loads refused while `allowed()` is false; Meta counts as unavailable meanwhile. */
export function gateMetaAds(inner: MetaAdsService, allowed: () => boolean): MetaAdsService {
  return {
    get available() {
      return inner.available && allowed();
    },
    initialize: (options) => inner.initialize(options),
    loadInterstitial: (placementId, listener) =>
      allowed() ? inner.loadInterstitial(placementId, listener) : Promise.resolve(false),
    showInterstitial: () => inner.showInterstitial(),
    destroyInterstitial: () => inner.destroyInterstitial(),
    loadRewardedVideo: (placementId, listener) =>
      allowed() ? inner.loadRewardedVideo(placementId, listener) : Promise.resolve(false),
    showRewardedVideo: () => inner.showRewardedVideo(),
    NativeAdView: inner.NativeAdView,
  } satisfies MetaAdsService;
}
