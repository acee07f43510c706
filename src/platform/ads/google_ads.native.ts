// The Google Mobile Ads SDK on phones, through react-native-google-mobile-ads 17.5.
// That library does not pass a request's network time-out on to the SDK (`httpTimeoutMillis` has no
// counterpart in its request options), so the app's own load bounds are the only ones there.
import { createElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import mobileAds, {
  AdEventType,
  AppOpenAd,
  GAMInterstitialAd,
  InterstitialAd,
  MaxAdContentRating,
  NativeAd,
  NativeAdView as GmaNativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeError,
  NativeMediaView,
  RewardedAd,
  RewardedAdEventType,
  type AdErrorPayload,
  type AdEventListener,
  type RequestConfiguration,
} from 'react-native-google-mobile-ads';

import { argbCss } from './colors';
import {
  BADGE_TEXT_SIZE,
  CALL_TO_ACTION_TEXT_SIZE,
  CALL_TO_ACTION_WIDTH,
  lineHeightOf,
  MEDIA_MIN_SIZE,
  TEMPLATE_FONT_SCALE_MAX,
  TEMPLATE_GAP,
  TEMPLATE_LAYOUTS,
  TEMPLATE_PADDING,
  templateRows,
} from './native_template';
import { developmentUnitId, type GoogleAdFormat } from './google_test_ids';
import type {
  AdError,
  AdRequestOptions,
  FullScreenHandlers,
  GoogleAdsService,
  GoogleNativeAd,
  GoogleNativeAdViewProps,
  GoogleRewardedAd,
  LoadCallbacks,
  MaxAdContentRating as OurMaxAdContentRating,
  NativeTemplateStyle,
  PendingLoad,
} from './types';

/** The library's error of a failed load or show, as its events deliver it. */
type LibraryAdError = Error & AdErrorPayload;

function fromLibraryError(error: LibraryAdError): AdError {
  return { code: error.code, message: error.message, reason: error.reason };
}

/** An error thrown or rejected by the library: its own error class carries a code, a plain one none. */
function fromThrown(error: unknown): AdError {
  if (error instanceof NativeError) {
    const reason = 'reason' in error && typeof error.reason === 'string' ? error.reason : undefined;
    return reason
      ? { code: error.code, message: error.message, reason }
      : { code: error.code, message: error.message };
  }
  if (error instanceof Error) {
    const code = 'code' in error && typeof error.code === 'string' ? error.code : null;
    return { code, message: error.message };
  }
  return { code: null, message: String(error) };
}

/** What the app uses of one of the library's full-screen ads. */
interface LibraryFullScreenAd {
  readonly adUnitId: string;
  load(): void;
  /**
   * Throws at once when the ad was destroyed; rejects when it is not loaded or a show is already under
   * way (library 17.5; before it, those threw too), and when the native side refuses to present it.
   */
  show(): Promise<void>;
  destroy(): void;
}

/** The events of a full-screen ad, each subscription returning its removal. */
interface FullScreenEvents {
  onLoaded(listener: () => void): () => void;
  onError(listener: (error: LibraryAdError) => void): () => void;
  onOpened(listener: () => void): () => void;
  onClosed(listener: () => void): () => void;
  onEarnedReward: ((listener: () => void) => () => void) | null;
}

type AddListener = <T extends AdEventType>(type: T, listener: AdEventListener<T>) => () => void;

function commonEvents(add: AddListener): FullScreenEvents {
  return {
    onLoaded: (listener) => add(AdEventType.LOADED, () => listener()),
    onError: (listener) => add(AdEventType.ERROR, listener),
    onOpened: (listener) => add(AdEventType.OPENED, () => listener()),
    onClosed: (listener) => add(AdEventType.CLOSED, () => listener()),
    onEarnedReward: null,
  };
}

function interstitialEvents(ad: InterstitialAd | AppOpenAd): FullScreenEvents {
  return commonEvents((type, listener) => ad.addAdEventListener(type, listener));
}

function rewardedEvents(ad: RewardedAd): FullScreenEvents {
  return {
    ...commonEvents((type, listener) => ad.addAdEventListener(type, listener)),
    onLoaded: (listener) => ad.addAdEventListener(RewardedAdEventType.LOADED, () => listener()),
    onEarnedReward: (listener) => ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () => listener()),
  };
}

/** One loaded full-screen ad of the library, behind the app's contract. */
class FullScreenAdapter implements GoogleRewardedAd {
  private handlers: FullScreenHandlers = {};
  private readonly subscriptions: Array<() => void> = [];
  private disposed = false;

  constructor(
    private readonly ad: LibraryFullScreenAd,
    private readonly events: FullScreenEvents,
  ) {
    this.subscriptions.push(
      events.onOpened(() => this.handlers.onShown?.()),
      events.onClosed(() => this.handlers.onDismissed?.()),
    );
  }

  get unitId(): string {
    return this.ad.adUnitId;
  }

  setHandlers(handlers: FullScreenHandlers): void {
    this.handlers = handlers;
  }

  /** An error after the load is a failure to show. */
  failedToShow(error: AdError): void {
    this.handlers.onFailedToShow?.(error);
  }

  show(): void {
    let shown: Promise<void>;
    try {
      shown = this.ad.show();
    } catch (error) {
      // Destroyed: reported like any other failure to show, after the caller's own steps, as the SDK
      // reports its failures (the library's rejections arrive that way by themselves).
      const reported = fromThrown(error);
      queueMicrotask(() => this.failedToShow(reported));
      return;
    }
    shown.catch((error: unknown) => this.failedToShow(fromThrown(error)));
  }

  showWithReward(onEarnedReward: () => void): void {
    if (this.events.onEarnedReward && !this.disposed) {
      this.subscriptions.push(this.events.onEarnedReward(() => onEarnedReward()));
    }
    this.show();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const off of this.subscriptions) off();
    this.ad.destroy();
  }
}

/**
 * Loads `ad`, reporting loaded or failed to load once; later errors are failures to show. An ad that
 * fails to load, or whose load is given up, is destroyed here.
 */
function loadFullScreen(
  ad: LibraryFullScreenAd,
  events: FullScreenEvents,
  callbacks: LoadCallbacks<FullScreenAdapter>,
): PendingLoad {
  let adapter: FullScreenAdapter | null = null;
  let ended = false;
  const end = (): void => {
    ended = true;
    offLoaded();
    offError();
  };
  const offLoaded = events.onLoaded(() => {
    if (adapter || ended) return;
    adapter = new FullScreenAdapter(ad, events);
    callbacks.onLoaded(adapter);
  });
  const offError = events.onError((error) => {
    if (adapter) {
      adapter.failedToShow(fromLibraryError(error));
      return;
    }
    if (ended) return;
    end();
    ad.destroy();
    callbacks.onFailedToLoad(fromLibraryError(error));
  });
  try {
    ad.load();
  } catch (error) {
    end();
    ad.destroy();
    callbacks.onFailedToLoad(fromThrown(error));
  }
  return {
    cancel: () => {
      if (adapter || ended) return;
      end();
      ad.destroy();
    },
  };
}

/** A native ad whose load creates the library's ad; disposing it destroys that ad. */
class NativeAdapter implements GoogleNativeAd {
  disposed = false;
  native: NativeAd | null = null;
  private started = false;

  constructor(
    /** The unit id requested (in a development build, Google's test id). */
    readonly unitId: string,
    readonly style: NativeTemplateStyle,
    private readonly callbacks: LoadCallbacks<GoogleNativeAd>,
  ) {}

  load(): void {
    if (this.started) return;
    this.started = true;
    let loading: Promise<NativeAd>;
    try {
      loading = NativeAd.createForAdRequest(this.unitId);
    } catch (error) {
      loading = Promise.reject(error);
    }
    loading.then(
      (native) => {
        if (this.disposed) {
          native.destroy();
          return;
        }
        this.native = native;
        this.callbacks.onLoaded(this);
      },
      (error: unknown) => {
        if (!this.disposed) this.callbacks.onFailedToLoad(fromThrown(error));
      },
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.native?.destroy();
    this.native = null;
  }
}

/**
 * The template look of a native ad, laid out by the template sizes (native_template.ts): the medium
 * one a column of the headline row, the media view, the body and the call to action; the small one
 * the headline and body beside the call to action. Each row has its fixed height.
 */
function NativeTemplateView({ ad, height }: GoogleNativeAdViewProps): ReactNode {
  const native = ad instanceof NativeAdapter ? ad.native : null;
  if (!native) return null;
  const { style } = ad;
  const layout = TEMPLATE_LAYOUTS[style.templateSize];
  const rows = templateRows(style.templateSize, style);
  const text = (
    testID: string,
    assetType: NativeAssetType,
    value: string,
    color: number,
    size: number,
    lines: number,
  ): ReactNode =>
    createElement(NativeAsset, {
      assetType,
      children: createElement(
        Text,
        {
          testID,
          style: { color: argbCss(color), fontSize: size, lineHeight: lineHeightOf(size), flexShrink: 1 },
          numberOfLines: lines,
          maxFontSizeMultiplier: TEMPLATE_FONT_SCALE_MAX,
        },
        value,
      ),
    });
  const headlineRow = createElement(
    View,
    { testID: 'native-template-headline-row', style: [styles.headlineRow, { height: rows.headline }] },
    createElement(Text, { style: styles.badge, maxFontSizeMultiplier: TEMPLATE_FONT_SCALE_MAX }, 'Ad'),
    text(
      'native-template-headline',
      NativeAssetType.HEADLINE,
      native.headline,
      style.primaryTextColor,
      style.primaryTextSize,
      layout.headlineLines,
    ),
  );
  const bodyRow = createElement(
    View,
    { testID: 'native-template-body-row', style: { height: rows.body, overflow: 'hidden' } },
    text(
      'native-template-body',
      NativeAssetType.BODY,
      native.body,
      style.secondaryTextColor,
      style.secondaryTextSize,
      layout.bodyLines,
    ),
  );
  const callToAction = createElement(NativeAsset, {
    assetType: NativeAssetType.CALL_TO_ACTION,
    children: createElement(
      View,
      {
        testID: 'native-template-call-to-action',
        style: [
          styles.button,
          { height: rows.callToAction },
          layout.media ? styles.buttonWide : { width: CALL_TO_ACTION_WIDTH },
        ],
      },
      createElement(
        Text,
        {
          style: { color: argbCss(style.callToActionTextColor), fontSize: CALL_TO_ACTION_TEXT_SIZE },
          numberOfLines: 1,
          maxFontSizeMultiplier: TEMPLATE_FONT_SCALE_MAX,
        },
        native.callToAction,
      ),
    ),
  });
  const content = layout.media
    ? [
        headlineRow,
        createElement(NativeMediaView, {
          key: 'media',
          testID: 'native-template-media',
          style: {
            height: rows.media,
            minHeight: MEDIA_MIN_SIZE,
            minWidth: MEDIA_MIN_SIZE,
            alignSelf: 'stretch',
          },
          resizeMode: 'cover',
        }),
        bodyRow,
        callToAction,
      ]
    : [
        createElement(
          View,
          { key: 'texts', testID: 'native-template-texts', style: styles.smallTexts },
          headlineRow,
          bodyRow,
        ),
        callToAction,
      ];
  return createElement(
    GmaNativeAdView,
    {
      nativeAd: native,
      testID: 'native-template',
      style: [styles.template, layout.media ? styles.column : styles.row, { height }],
    },
    ...content,
  );
}

export interface NativeGoogleAdsOptions {
  /** A development build: every unit id is replaced by Google's test id for its format and platform. */
  development: boolean;
  os: 'android' | 'ios';
  /** Applied before the SDK is initialised: test devices, the maximum ad content rating. */
  requestConfiguration: { testDeviceIdentifiers?: string[]; maxAdContentRating?: OurMaxAdContentRating };
}

function libraryRequestConfiguration(
  configuration: NativeGoogleAdsOptions['requestConfiguration'],
): RequestConfiguration {
  const out: RequestConfiguration = {};
  if (configuration.testDeviceIdentifiers) out.testDeviceIdentifiers = configuration.testDeviceIdentifiers;
  if (configuration.maxAdContentRating) {
    out.maxAdContentRating = MaxAdContentRating[configuration.maxAdContentRating];
  }
  return out;
}

/** The Google ads layer over the library, for one build. */
export function createNativeGoogleAds(options: NativeGoogleAdsOptions): GoogleAdsService {
  const unitIdFor = (format: GoogleAdFormat, unitId: string, request: AdRequestOptions): string =>
    options.development ? developmentUnitId(options.os, format, request.network ?? 'admob') : unitId;
  return {
    initialize: async () => {
      await mobileAds().setRequestConfiguration(libraryRequestConfiguration(options.requestConfiguration));
      await mobileAds().initialize();
    },
    loadInterstitial: (unitId, request, callbacks) => {
      const id = unitIdFor('interstitial', unitId, request);
      // Ad Manager units go through the library's Ad Manager class.
      const ad =
        request.network === 'adx'
          ? GAMInterstitialAd.createForAdRequest(id)
          : InterstitialAd.createForAdRequest(id);
      return loadFullScreen(ad, interstitialEvents(ad), callbacks);
    },
    loadAppOpen: (unitId, request, callbacks) => {
      const ad = AppOpenAd.createForAdRequest(unitIdFor('appOpen', unitId, request));
      return Promise.resolve(loadFullScreen(ad, interstitialEvents(ad), callbacks));
    },
    loadRewarded: (unitId, request, callbacks) => {
      const ad = RewardedAd.createForAdRequest(unitIdFor('rewarded', unitId, request));
      return loadFullScreen(ad, rewardedEvents(ad), callbacks);
    },
    createNativeAd: (unitId, style, request, callbacks) =>
      new NativeAdapter(unitIdFor('native', unitId, request), style, callbacks),
    NativeAdView: NativeTemplateView,
  } satisfies GoogleAdsService;
}

const styles = StyleSheet.create({
  template: { width: '100%', padding: TEMPLATE_PADDING, overflow: 'hidden', gap: TEMPLATE_GAP },
  column: { flexDirection: 'column' },
  row: { flexDirection: 'row', alignItems: 'center' },
  smallTexts: { flex: 1, justifyContent: 'center' },
  headlineRow: { flexDirection: 'row', alignItems: 'flex-start', overflow: 'hidden' },
  badge: {
    backgroundColor: '#F4B400',
    color: '#000000',
    fontSize: BADGE_TEXT_SIZE,
    paddingHorizontal: 4,
    marginRight: 6,
    marginTop: 2,
  },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: '#1A73E8',
  },
  buttonWide: { alignSelf: 'stretch' },
});
