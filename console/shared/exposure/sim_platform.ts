// The platform the ad-exposure simulation runs the app's ad code on: ad networks that fill every
// request after a load time and whose ads the person closes after watching them, an in-memory store
// that keeps the counters across the simulated starts, a seeded random source for the network draws,
// and a silent log. Any other platform service the ad code reached for would fail loudly, so the
// simulation cannot pass over a path it does not model.
import type {
  AdRequestOptions,
  FullScreenHandlers,
  GoogleAdsService,
  GoogleFullScreenAd,
  GoogleRewardedAd,
  LoadCallbacks,
  MetaAdsService,
  MetaInterstitialResult,
  MetaListener,
  MetaRewardedResult,
  PendingLoad,
} from '../../../src/platform/ads/types';
import type { KeyValueService, KvStore, KvValue } from '../../../src/platform/kv/types';
import type { PlatformServices } from '../../../src/platform/types';
import type { VirtualClock } from './virtual_clock';

export type FullScreenKind = 'interstitial' | 'appOpen' | 'rewarded';

/** How long things take, in milliseconds of simulated time. */
export interface SimTimings {
  /** From a load request to its ad. */
  loadMs: number;
  /** How long the person watches each kind of full-screen ad before closing it. */
  watchMs: Record<FullScreenKind, number>;
}

/** What the simulated networks showed, and what is still on screen. */
export class AdScreen {
  readonly shown: { kind: FullScreenKind; at: number }[] = [];
  onScreen = 0;

  constructor(
    private readonly clock: VirtualClock,
    private readonly timings: SimTimings,
  ) {}

  /** Records a shown ad; `close` runs when the person has watched it. */
  show(kind: FullScreenKind, close: () => void): void {
    this.shown.push({ kind, at: this.clock.now });
    this.onScreen++;
    this.clock.setTimeout(() => {
      this.onScreen--;
      close();
    }, this.timings.watchMs[kind]);
  }
}

class SimGoogleAd implements GoogleRewardedAd {
  private handlers: FullScreenHandlers = {};
  private used = false;

  constructor(
    readonly unitId: string,
    private readonly kind: FullScreenKind,
    private readonly screen: AdScreen,
  ) {}

  setHandlers(handlers: FullScreenHandlers): void {
    this.handlers = handlers;
  }

  show(): void {
    this.showWithReward(null);
  }

  showWithReward(onEarnedReward: (() => void) | null): void {
    if (this.used) {
      this.handlers.onFailedToShow?.({ code: null, message: 'The ad was shown already' });
      return;
    }
    this.used = true;
    this.screen.show(this.kind, () => {
      onEarnedReward?.();
      this.handlers.onDismissed?.();
    });
    this.handlers.onShown?.();
  }

  dispose(): void {
    // Nothing to free.
  }
}

function googleAds(clock: VirtualClock, timings: SimTimings, screen: AdScreen): GoogleAdsService {
  const load = <A>(kind: FullScreenKind, unitId: string, callbacks: LoadCallbacks<A>): PendingLoad => {
    let cancelled = false;
    clock.setTimeout(() => {
      if (!cancelled) callbacks.onLoaded(new SimGoogleAd(unitId, kind, screen) as unknown as A);
    }, timings.loadMs);
    return {
      cancel: () => {
        cancelled = true;
      },
    };
  };
  return {
    initialize: () => Promise.resolve(),
    loadInterstitial: (unitId: string, _r: AdRequestOptions, cb: LoadCallbacks<GoogleFullScreenAd>) =>
      load('interstitial', unitId, cb),
    loadAppOpen: (unitId: string, _r: AdRequestOptions, cb: LoadCallbacks<GoogleFullScreenAd>) =>
      Promise.resolve(load('appOpen', unitId, cb)),
    loadRewarded: (unitId: string, _r: AdRequestOptions, cb: LoadCallbacks<GoogleRewardedAd>) =>
      load('rewarded', unitId, cb),
    createNativeAd: () => {
      throw new Error('The simulation does not draw native ads');
    },
    NativeAdView: () => null,
  };
}

/** Meta's SDK: one interstitial and one rewarded video at a time, reports to the latest listener. */
function metaAds(clock: VirtualClock, timings: SimTimings, screen: AdScreen): MetaAdsService {
  let interstitial: MetaListener<MetaInterstitialResult> | null = null;
  let rewarded: MetaListener<MetaRewardedResult> | null = null;
  return {
    available: true,
    initialize: () => Promise.resolve(true),
    loadInterstitial(_placementId, listener) {
      interstitial = listener;
      clock.setTimeout(() => interstitial?.('loaded', {}), timings.loadMs);
      return Promise.resolve(true);
    },
    showInterstitial() {
      screen.show('interstitial', () => interstitial?.('dismissed', {}));
      return Promise.resolve(true);
    },
    destroyInterstitial: () => Promise.resolve(true),
    loadRewardedVideo(_placementId, listener) {
      rewarded = listener;
      clock.setTimeout(() => rewarded?.('loaded', {}), timings.loadMs);
      return Promise.resolve(true);
    },
    showRewardedVideo() {
      screen.show('rewarded', () => {
        rewarded?.('rewardedVideoCompleted', {});
        rewarded?.('rewardedVideoClosed', {});
      });
      return Promise.resolve(true);
    },
    NativeAdView: () => null,
  };
}

/** Named in-memory stores; what they hold outlives the simulated app's restarts. */
function memoryKv(): KeyValueService {
  const stores = new Map<string, Map<string, KvValue>>();
  return {
    init: () => Promise.resolve(),
    openStore(name: string): Promise<KvStore> {
      const data = stores.get(name) ?? new Map<string, KvValue>();
      stores.set(name, data);
      return Promise.resolve({
        name,
        get: (key: string) => data.get(key),
        set: (key: string, value: KvValue) => {
          data.set(key, value);
          return Promise.resolve();
        },
      });
    },
  };
}

/** The simulation's platform; `screen` tells what was shown. */
export function simPlatform(
  clock: VirtualClock,
  timings: SimTimings,
  random: () => number,
): { services: PlatformServices; screen: AdScreen } {
  const screen = new AdScreen(clock, timings);
  const known: Partial<PlatformServices> = {
    os: 'android',
    development: false,
    kv: memoryKv(),
    log: { write: () => {} },
    random: { next: random },
    googleAds: googleAds(clock, timings, screen),
    metaAds: metaAds(clock, timings, screen),
  };
  const services = new Proxy(known as PlatformServices, {
    get(target, name: string | symbol) {
      if (typeof name === 'string' && !(name in target)) {
        throw new Error(`The ad-exposure simulation has no "${name}" service`);
      }
      return Reflect.get(target, name);
    },
  });
  return { services, screen };
}
