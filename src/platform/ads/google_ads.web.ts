// The sandbox Google Mobile Ads SDK of the browser build: every load asks the local services how the
// network behaves (fills or fails, with which message, after how long), and a loaded ad shows a
// visible full-screen test ad or native card.
import { adOverlays, type AdOverlayStore, type OverlayFormat } from './ad_overlay';
import { installFallbackOverlayHost } from './ad_overlay_fallback.web';
import { SandboxGoogleNativeView } from './sandbox_native_views';
import { fetchBehaviour, type SandboxBehaviour, type SandboxFormat } from './sandbox_behaviour';
import type {
  AdError,
  AdRequestOptions,
  FullScreenHandlers,
  GoogleAdsService,
  GoogleNativeAd,
  GoogleNetwork,
  GoogleRewardedAd,
  LoadCallbacks,
  NativeTemplateStyle,
  PendingLoad,
} from './types';

const NO_FILL_CODE = 3;
const SHOW_FAILED_CODE = 1;

export interface SandboxGoogleOptions {
  behaviour?: (network: GoogleNetwork, format: SandboxFormat) => Promise<SandboxBehaviour>;
  overlays?: () => AdOverlayStore;
}

/** A full-screen sandbox ad: shown once, as an overlay above the app. */
class SandboxFullScreenAd implements GoogleRewardedAd {
  private handlers: FullScreenHandlers = {};
  private shown = false;
  private disposed = false;

  constructor(
    readonly unitId: string,
    private readonly network: GoogleNetwork,
    private readonly format: OverlayFormat,
    private readonly behaviour: SandboxBehaviour,
    private readonly overlays: () => AdOverlayStore,
  ) {}

  setHandlers(handlers: FullScreenHandlers): void {
    this.handlers = handlers;
  }

  show(): void {
    this.present(null);
  }

  showWithReward(onEarnedReward: () => void): void {
    this.present(onEarnedReward);
  }

  dispose(): void {
    this.disposed = true;
  }

  private present(onReward: (() => void) | null): void {
    const problem = this.disposed
      ? 'The ad has been disposed.'
      : this.shown
        ? 'The ad has already been shown.'
        : this.behaviour.showFails
          ? 'The sandbox was told to fail showing this ad.'
          : null;
    this.shown = true;
    if (problem) {
      const error: AdError = { code: SHOW_FAILED_CODE, message: problem };
      setTimeout(() => this.handlers.onFailedToShow?.(error), 0);
      return;
    }
    this.overlays().open({
      network: this.network,
      format: this.format,
      unitId: this.unitId,
      onReward: onReward ?? undefined,
      onClosed: () => this.handlers.onDismissed?.(),
    });
    setTimeout(() => this.handlers.onShown?.(), 0);
  }
}

class SandboxNativeAd implements GoogleNativeAd {
  disposed = false;
  private started = false;

  constructor(
    readonly unitId: string,
    readonly style: NativeTemplateStyle,
    readonly network: GoogleNetwork,
    private readonly behaviour: () => Promise<SandboxBehaviour>,
    private readonly callbacks: LoadCallbacks<GoogleNativeAd>,
  ) {}

  load(): void {
    if (this.started) return;
    this.started = true;
    void this.behaviour().then((b) => {
      setTimeout(() => {
        // A disposed ad reports nothing any more.
        if (this.disposed) return;
        if (b.fill && !b.refuseLoad) this.callbacks.onLoaded(this);
        else this.callbacks.onFailedToLoad({ code: NO_FILL_CODE, message: b.error });
      }, b.delayMs);
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

function networkOf(request: AdRequestOptions): GoogleNetwork {
  return request.network ?? 'admob';
}

export function createSandboxGoogleAds({
  behaviour = fetchBehaviour,
  overlays = adOverlays,
}: SandboxGoogleOptions = {}): GoogleAdsService {
  function loadFullScreen<A>(
    format: OverlayFormat,
    unitId: string,
    request: AdRequestOptions,
    callbacks: LoadCallbacks<A>,
  ): PendingLoad {
    const network = networkOf(request);
    let cancelled = false;
    void behaviour(network, format).then((b) => {
      setTimeout(() => {
        // A load that was given up reports nothing.
        if (cancelled) return;
        if (b.fill && !b.refuseLoad) {
          callbacks.onLoaded(new SandboxFullScreenAd(unitId, network, format, b, overlays) as A);
        } else callbacks.onFailedToLoad({ code: NO_FILL_CODE, message: b.error });
      }, b.delayMs);
    });
    return {
      cancel: () => {
        cancelled = true;
      },
    };
  }

  return {
    initialize: () => Promise.resolve(),
    loadInterstitial: (unitId, request, callbacks) =>
      loadFullScreen('interstitial', unitId, request, callbacks),
    loadAppOpen: (unitId, request, callbacks) =>
      Promise.resolve(loadFullScreen('appOpen', unitId, request, callbacks)),
    loadRewarded: (unitId, request, callbacks) => loadFullScreen('rewarded', unitId, request, callbacks),
    createNativeAd: (unitId, style, request, callbacks) => {
      const network = networkOf(request);
      return new SandboxNativeAd(unitId, style, network, () => behaviour(network, 'native'), callbacks);
    },
    NativeAdView: SandboxGoogleNativeView,
  } satisfies GoogleAdsService;
}

installFallbackOverlayHost();

export const googleAds = createSandboxGoogleAds();
