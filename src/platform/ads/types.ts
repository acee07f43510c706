import type { ComponentType } from 'react';

/** An error reported by an ad SDK. */
export interface AdError {
  code: number;
  message: string;
}

export interface AdRequestOptions {
  /** Network time-out of the request; only the Android SDK honours it. */
  httpTimeoutMillis: number;
  orientation?: 'portrait';
}

export interface LoadCallbacks<A> {
  onLoaded(ad: A): void;
  onFailedToLoad(error: AdError): void;
}

export interface FullScreenHandlers {
  onShown?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: AdError): void;
}

/** A loaded Google full-screen ad (interstitial or app-open). */
export interface GoogleFullScreenAd {
  readonly unitId: string;
  setHandlers(handlers: FullScreenHandlers): void;
  show(): void;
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
  loadInterstitial(
    unitId: string,
    request: AdRequestOptions,
    callbacks: LoadCallbacks<GoogleFullScreenAd>,
  ): void;
  loadAppOpen(
    unitId: string,
    request: AdRequestOptions,
    callbacks: LoadCallbacks<GoogleFullScreenAd>,
  ): Promise<void>;
  loadRewarded(unitId: string, request: AdRequestOptions, callbacks: LoadCallbacks<GoogleRewardedAd>): void;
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

export interface MetaAdsService {
  /** Resolves false instead of failing when the platform side reports an error. */
  initialize(options: { testingId: string | null; iOSAdvertiserTrackingEnabled: boolean }): Promise<boolean>;
  /** The SDK holds one interstitial and one listener: a new load replaces the previous listener. */
  loadInterstitial(placementId: string, listener: MetaListener<MetaInterstitialResult>): Promise<boolean>;
  showInterstitial(): Promise<boolean>;
  destroyInterstitial(): Promise<boolean>;
  /** Resolves false when the platform refuses the load (no report follows then). */
  loadRewardedVideo(placementId: string, listener: MetaListener<MetaRewardedResult>): Promise<boolean>;
  showRewardedVideo(): Promise<boolean>;
  /** A native ad view; it loads its ad once placed on screen. */
  NativeAdView: ComponentType<MetaNativeAdViewProps>;
}
