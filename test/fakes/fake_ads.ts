import { createElement, useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { screenStack } from '../../src/platform/navigation/screen_stack';
import type { JsonObject } from '../../src/utils/json';

import type {
  AdError,
  AdRequestOptions,
  FullScreenHandlers,
  GoogleAdsService,
  GoogleFullScreenAd,
  GoogleNativeAd,
  GoogleNativeAdViewProps,
  GoogleRewardedAd,
  LoadCallbacks,
  MetaAdsService,
  MetaInterstitialResult,
  MetaListener,
  MetaNativeAdViewProps,
  MetaNativeResult,
  MetaRewardedResult,
  NativeTemplateStyle,
  PendingLoad,
} from '../../src/platform/ads/types';

export type GoogleFormat = 'interstitial' | 'appOpen' | 'rewarded' | 'native';

/** A small native template in black text with a white call to action. */
export const SMALL_TEMPLATE_STYLE: NativeTemplateStyle = {
  templateSize: 'small',
  callToActionTextColor: 0xffffffff,
  primaryTextColor: 0xff000000,
  primaryTextSize: 13,
  secondaryTextColor: 0xff000000,
  secondaryTextSize: 12,
  tertiaryTextColor: 0xff000000,
  tertiaryTextSize: 12,
};

export class FakeGoogleFullScreenAd implements GoogleRewardedAd {
  handlers: FullScreenHandlers = {};
  shown = false;
  disposed = false;
  private reward: (() => void) | null = null;

  constructor(
    readonly unitId: string,
    readonly format: GoogleFormat,
  ) {}

  setHandlers(handlers: FullScreenHandlers): void {
    this.handlers = handlers;
  }

  show(): void {
    this.shown = true;
  }

  showWithReward(onEarnedReward: () => void): void {
    this.shown = true;
    this.reward = onEarnedReward;
  }

  dispose(): void {
    this.disposed = true;
  }

  // What the SDK reports while the ad is on screen.
  reportShown(): void {
    this.handlers.onShown?.();
  }

  dismiss(): void {
    this.handlers.onDismissed?.();
  }

  failToShow(message = 'The ad can not be shown'): void {
    this.handlers.onFailedToShow?.({ code: 1, message });
  }

  earnReward(): void {
    this.reward?.();
  }
}

export class FakeGoogleNativeAd implements GoogleNativeAd {
  disposed = false;
  loadCalls = 0;

  constructor(
    readonly unitId: string,
    readonly style: NativeTemplateStyle,
    private readonly request: FakeGoogleRequest,
  ) {}

  load(): void {
    this.loadCalls++;
    this.request.started = true;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** One load the app asked the Google SDK for; the test answers it. */
export class FakeGoogleRequest {
  started = false;
  answered = false;
  /** The app gave the load up (its own time bound passed). */
  cancelled = false;
  ad: FakeGoogleFullScreenAd | FakeGoogleNativeAd | null = null;

  constructor(
    readonly format: GoogleFormat,
    readonly unitId: string,
    readonly options: AdRequestOptions,
    private readonly callbacks: LoadCallbacks<never>,
  ) {}

  /** Reports the ad as loaded; returns the ad object handed to the app. */
  fill(): FakeGoogleFullScreenAd {
    this.answered = true;
    if (this.format === 'native') {
      (this.callbacks as unknown as LoadCallbacks<GoogleNativeAd>).onLoaded(this.ad as FakeGoogleNativeAd);
      return undefined as never;
    }
    const ad = new FakeGoogleFullScreenAd(this.unitId, this.format);
    this.ad = ad;
    (this.callbacks as unknown as LoadCallbacks<GoogleFullScreenAd>).onLoaded(ad);
    return ad;
  }

  fail(message = 'No fill.', code: AdError['code'] = 3, reason?: string): void {
    this.answered = true;
    const error: AdError = reason ? { code, message, reason } : { code, message };
    this.callbacks.onFailedToLoad(error);
  }

  readonly pendingLoad: PendingLoad = {
    cancel: () => {
      this.cancelled = true;
    },
  };
}

export class FakeGoogleAds implements GoogleAdsService {
  readonly requests: FakeGoogleRequest[] = [];
  initialized = false;
  failInit = false;

  initialize(): Promise<void> {
    if (this.failInit) return Promise.reject(new Error('MobileAds init failed'));
    this.initialized = true;
    return Promise.resolve();
  }

  private add(format: GoogleFormat, unitId: string, options: AdRequestOptions, cb: LoadCallbacks<never>) {
    const req = new FakeGoogleRequest(format, unitId, options, cb);
    req.started = format !== 'native';
    this.requests.push(req);
    return req;
  }

  loadInterstitial(
    unitId: string,
    options: AdRequestOptions,
    cb: LoadCallbacks<GoogleFullScreenAd>,
  ): PendingLoad {
    return this.add('interstitial', unitId, options, cb as LoadCallbacks<never>).pendingLoad;
  }

  loadAppOpen(
    unitId: string,
    options: AdRequestOptions,
    cb: LoadCallbacks<GoogleFullScreenAd>,
  ): Promise<PendingLoad> {
    return Promise.resolve(this.add('appOpen', unitId, options, cb as LoadCallbacks<never>).pendingLoad);
  }

  loadRewarded(unitId: string, options: AdRequestOptions, cb: LoadCallbacks<GoogleRewardedAd>): PendingLoad {
    return this.add('rewarded', unitId, options, cb as LoadCallbacks<never>).pendingLoad;
  }

  createNativeAd(
    unitId: string,
    style: NativeTemplateStyle,
    options: AdRequestOptions,
    cb: LoadCallbacks<GoogleNativeAd>,
  ): FakeGoogleNativeAd {
    const req = this.add('native', unitId, options, cb as LoadCallbacks<never>);
    const ad = new FakeGoogleNativeAd(unitId, style, req);
    req.ad = ad;
    return ad;
  }

  /** Draws a placeholder that names the ad's unit id. */
  NativeAdView = ({ ad, height }: GoogleNativeAdViewProps): ReactNode =>
    createElement(View, { testID: 'google-native-view', accessibilityLabel: ad.unitId, style: { height } });

  /** Requests of one format not yet answered, oldest first. */
  pending(format?: GoogleFormat): FakeGoogleRequest[] {
    return this.requests.filter((r) => r.started && !r.answered && (!format || r.format === format));
  }

  last(format?: GoogleFormat): FakeGoogleRequest {
    const list = this.requests.filter((r) => !format || r.format === format);
    const r = list[list.length - 1];
    if (!r) throw new Error(`no ${format ?? ''} request`);
    return r;
  }
}

export interface MountedMetaNative {
  props: MetaNativeAdViewProps;
  unmounted: boolean;
}

export class FakeMetaAds implements MetaAdsService {
  available = true;
  readonly calls: string[] = [];
  initResult = true;
  interstitialListener: MetaListener<MetaInterstitialResult> | null = null;
  readonly interstitialLoads: string[] = [];
  rewardedListener: MetaListener<MetaRewardedResult> | null = null;
  readonly rewardedLoads: string[] = [];
  refuseRewarded = false;
  refuseInterstitial = false;
  /** Whether the latest interstitial / rewarded load is still waiting for its loaded or error report. */
  interstitialPending = false;
  rewardedPending = false;
  /** Interstitials shown and not yet dismissed. */
  interstitialsOnScreen = 0;
  readonly nativeViews: MountedMetaNative[] = [];

  initialize(options: { testingId: string | null; iOSAdvertiserTrackingEnabled: boolean }): Promise<boolean> {
    this.calls.push(`init:${String(options.testingId)}/${String(options.iOSAdvertiserTrackingEnabled)}`);
    return Promise.resolve(this.initResult);
  }

  loadInterstitial(placementId: string, listener: MetaListener<MetaInterstitialResult>): Promise<boolean> {
    this.calls.push(`loadInterstitial:${placementId}`);
    this.interstitialLoads.push(placementId);
    if (this.refuseInterstitial) return Promise.resolve(false);
    this.interstitialListener = listener;
    this.interstitialPending = true;
    return Promise.resolve(true);
  }

  showInterstitial(): Promise<boolean> {
    this.calls.push('showInterstitial');
    this.interstitialsOnScreen++;
    return Promise.resolve(true);
  }

  destroyInterstitial(): Promise<boolean> {
    this.calls.push('destroyInterstitial');
    return Promise.resolve(true);
  }

  loadRewardedVideo(placementId: string, listener: MetaListener<MetaRewardedResult>): Promise<boolean> {
    this.calls.push(`loadRewarded:${placementId}`);
    this.rewardedLoads.push(placementId);
    if (this.refuseRewarded) return Promise.resolve(false);
    this.rewardedListener = listener;
    this.rewardedPending = true;
    return Promise.resolve(true);
  }

  /** What the next shows of a rewarded video answer: shown, refused, or a failure. */
  rewardedShow: boolean | Error = true;

  showRewardedVideo(): Promise<boolean> {
    this.calls.push('showRewarded');
    const answer = this.rewardedShow;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  /** A report of the SDK's interstitial, to the listener of the latest load. */
  emitInterstitial(result: MetaInterstitialResult, data: Record<string, unknown> = {}): void {
    if (result === 'loaded' || result === 'error') this.interstitialPending = false;
    if (result === 'dismissed') this.interstitialsOnScreen = Math.max(0, this.interstitialsOnScreen - 1);
    this.interstitialListener?.(result, data);
  }

  emitRewarded(result: MetaRewardedResult, data: Record<string, unknown> = {}): void {
    if (result === 'loaded' || result === 'error') this.rewardedPending = false;
    this.rewardedListener?.(result, data);
  }

  NativeAdView = (props: MetaNativeAdViewProps): ReactNode => {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    useEffect(() => {
      const mounted: MountedMetaNative = { props, unmounted: false };
      this.nativeViews.push(mounted);
      return () => {
        mounted.unmounted = true;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  };

  emitNative(index: number, result: MetaNativeResult, data: Record<string, unknown> = {}): void {
    this.nativeViews[index]?.props.listener(result, data);
  }
}

/** The built-in configuration with `overrides` on top, as the ad server would answer it. */
export function adConfigJson(overrides: JsonObject = {}): JsonObject {
  // Loaded on use, so that tests without ads do not load the ad modules.
  const { defaultAdsJson } =
    require('../../src/ads/model/ads_data') as typeof import('../../src/ads/model/ads_data');
  return { ...defaultAdsJson, ...overrides };
}

/** Makes `json` the current configuration (through a fetch the fake web client answers) and opens the ad store. */
export async function loadAdConfig(
  http: { answer(status: number, body: string): void },
  overrides: JsonObject = {},
): Promise<void> {
  const { AdsApi } = require('../../src/ads/helper/ads_api') as typeof import('../../src/ads/helper/ads_api');
  const { AdPref } = require('../../src/ads/helper/ad_pref') as typeof import('../../src/ads/helper/ad_pref');
  http.answer(200, JSON.stringify(adConfigJson(overrides)));
  await AdsApi.getAdData();
  await AdPref.openStore();
}

/** Names of the entries on the app's stack, bottom first. */
export function stackNames(): string[] {
  return screenStack().entries.map((e) => e.name);
}

/** How many progress dialogs are open. */
export function progressDialogs(): number {
  return stackNames().filter((n) => n === 'ProgressDialog').length;
}
