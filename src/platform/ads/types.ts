import type { ComponentType } from 'react';

/**
 * An error reported by an ad SDK, in the SDK's own terms: a code (a number, or a text such as
 * "googleMobileAds/no-fill"; null when the SDK gave none, as for a refused `show`) and, where the SDK
 * names one, the reason ("no-fill", "network-error", …).
 */
export interface AdError {
  code: number | string | null;
  message: string;
  reason?: string;
}

/** The most mature Google ad content an app may show. */
export type MaxAdContentRating = 'G' | 'PG' | 'T' | 'MA';

/** The two networks the Google Mobile Ads SDK serves: AdMob and Ad Manager ("Adx"). */
export type GoogleNetwork = 'admob' | 'adx';

export interface AdRequestOptions {
  /** Network time-out of the request; only the Android SDK honours it. */
  httpTimeoutMillis: number;
  orientation?: 'portrait';
  /**
   * Which Google network the unit id belongs to. The SDK itself needs only the unit id (AdMob and
   * Ad Manager may even share one); the sandbox networks of the browser build behave per network.
   */
  network?: GoogleNetwork;
}

export interface LoadCallbacks<A> {
  onLoaded(ad: A): void;
  onFailedToLoad(error: AdError): void;
}

/**
 * A full-screen load under way. `cancel` gives it up: the ad object it holds is freed, and nothing
 * more is reported for it.
 */
export interface PendingLoad {
  cancel(): void;
}

export interface FullScreenHandlers {
  onShown?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: AdError): void;
}

/** A loaded Google full-screen ad (interstitial or app-open). */
export interface GoogleFullScreenAd {
  readonly unitId: string;
  /** Replaces the full-screen handlers; set them before `show`. */
  setHandlers(handlers: FullScreenHandlers): void;
  /** Shows the ad once; a second show, or a show after `dispose`, reports failed to show. */
  show(): void;
  /** Frees the ad; an ad on screen stays there until it is closed. */
  dispose(): void;
}

export interface GoogleRewardedAd extends GoogleFullScreenAd {
  /** Shows the ad; `onEarnedReward` runs when the user has earned the reward. */
  showWithReward(onEarnedReward: () => void): void;
}

export type NativeTemplateSize = 'small' | 'medium';

export interface NativeTemplateStyle {
  templateSize: NativeTemplateSize;
  /** ARGB colours. */
  callToActionTextColor: number;
  primaryTextColor: number;
  primaryTextSize: number;
  secondaryTextColor: number;
  secondaryTextSize: number;
  tertiaryTextColor: number;
  tertiaryTextSize: number;
}

/** A Google native ad with a template; loads once `load` is called. */
export interface GoogleNativeAd {
  readonly unitId: string;
  readonly style: NativeTemplateStyle;
  load(): void;
  dispose(): void;
  readonly disposed: boolean;
}

export interface GoogleNativeAdViewProps {
  ad: GoogleNativeAd;
  height: number;
}

export interface GoogleAdsService {
  initialize(): Promise<void>;
  /**
   * Each load reports loaded or failed to load once; an ad object that fails to load is freed by the
   * SDK layer itself.
   */
  loadInterstitial(
    unitId: string,
    request: AdRequestOptions,
    callbacks: LoadCallbacks<GoogleFullScreenAd>,
  ): PendingLoad;
  /** Resolves once the request has been made. */
  loadAppOpen(
    unitId: string,
    request: AdRequestOptions,
    callbacks: LoadCallbacks<GoogleFullScreenAd>,
  ): Promise<PendingLoad>;
  loadRewarded(
    unitId: string,
    request: AdRequestOptions,
    callbacks: LoadCallbacks<GoogleRewardedAd>,
  ): PendingLoad;
  createNativeAd(
    unitId: string,
    style: NativeTemplateStyle,
    request: AdRequestOptions,
    callbacks: LoadCallbacks<GoogleNativeAd>,
  ): GoogleNativeAd;
  NativeAdView: ComponentType<GoogleNativeAdViewProps>;
}

/** Report kinds of the Meta Audience Network SDK. */
export type MetaInterstitialResult =
  | 'loaded'
  | 'displayed'
  | 'dismissed'
  | 'error'
  | 'clicked'
  | 'loggingImpression';
export type MetaRewardedResult =
  | 'loaded'
  | 'error'
  | 'clicked'
  | 'loggingImpression'
  | 'rewardedVideoCompleted'
  | 'rewardedVideoClosed';
export type MetaNativeResult = 'loaded' | 'error' | 'clicked' | 'loggingImpression' | 'mediaDownloaded';

export type MetaListener<K extends string> = (result: K, data: Record<string, unknown>) => void;

export interface MetaNativeColors {
  /** ARGB colours. */
  backgroundColor: number;
  titleColor: number;
  descriptionColor: number;
  labelColor: number;
  buttonColor: number;
  buttonTitleColor: number;
  buttonBorderColor: number;
}

export interface MetaNativeAdViewProps {
  placementId: string;
  kind: 'nativeBannerAd' | 'nativeAd';
  height: number;
  colors: MetaNativeColors;
  listener: MetaListener<MetaNativeResult>;
}

/**
 * Meta Audience Network SDK. Listeners receive each report with its kind and data; an error's data
 * carries "error_message" where the SDK gives one.
 */
export interface MetaAdsService {
  /**
   * Whether this build can serve Meta ads at all. Where it cannot (no SDK on the platform), the ad
   * logic passes Meta over at once, with nothing shown for it: no progress dialog, no slot room, no
   * message.
   */
  readonly available: boolean;
  /** Resolves false instead of failing when the platform side reports an error. */
  initialize(options: { testingId: string | null; iOSAdvertiserTrackingEnabled: boolean }): Promise<boolean>;
  /**
   * The SDK holds one interstitial and one listener: a new load replaces the previous listener, so
   * later reports of any interstitial go to the listener of the latest load. Resolves false when
   * the platform refuses the load (no report follows then).
   */
  loadInterstitial(placementId: string, listener: MetaListener<MetaInterstitialResult>): Promise<boolean>;
  /** Shows the loaded interstitial; false when there is none. */
  showInterstitial(): Promise<boolean>;
  /** Frees the SDK's interstitial; one on screen stays there until it is closed. */
  destroyInterstitial(): Promise<boolean>;
  /** Resolves false when the platform refuses the load (no report follows then). */
  loadRewardedVideo(placementId: string, listener: MetaListener<MetaRewardedResult>): Promise<boolean>;
  showRewardedVideo(): Promise<boolean>;
  /** A native ad view; it loads its ad once placed on screen. */
  NativeAdView: ComponentType<MetaNativeAdViewProps>;
}
