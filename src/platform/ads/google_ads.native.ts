// The Google Mobile Ads SDK on phones, through react-native-google-mobile-ads 17.
// That library does not pass a request's network time-out on to the SDK (`httpTimeoutMillis` has no
// counterpart in its request options), so the app's own load bounds are the only ones there.
import { createElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import mobileAds, {
  AdEventType,
  AppOpenAd,
  InterstitialAd,
  NativeAd,
  NativeAdView as GmaNativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import { argbCss } from './colors';
import type {
  AdError,
  FullScreenHandlers,
  GoogleAdsService,
  GoogleFullScreenAd,
  GoogleNativeAd,
  GoogleNativeAdViewProps,
  GoogleRewardedAd,
  LoadCallbacks,
  NativeTemplateStyle,
} from './types';

/** What the app uses of the library's full-screen ads (interstitial, app-open, rewarded alike). */
interface FullScreen {
  readonly adUnitId: string;
  addAdEventListener(
    type: AdEventType | RewardedAdEventType,
    listener: (payload: unknown) => void,
  ): () => void;
  removeAllListeners(): void;
  load(): void;
  show(): Promise<void>;
  destroy(): void;
}

function fullScreen(ad: InterstitialAd | AppOpenAd | RewardedAd): FullScreen {
  return ad as unknown as FullScreen;
}

function adError(error: unknown): AdError {
  const e = error as { code?: unknown; message?: unknown } | null;
  const message = typeof e?.message === 'string' ? e.message : String(error);
  const code = typeof e?.code === 'number' ? e.code : 0;
  return { code, message };
}

/** One loaded full-screen ad of the library, behind the app's contract. */
class FullScreenAdapter implements GoogleRewardedAd {
  private handlers: FullScreenHandlers = {};
  private readonly unsubscribe: Array<() => void> = [];
  private disposed = false;

  constructor(
    private readonly ad: FullScreen,
    private readonly rewarded: boolean,
  ) {
    this.unsubscribe.push(
      ad.addAdEventListener(AdEventType.OPENED, () => this.handlers.onShown?.()),
      ad.addAdEventListener(AdEventType.CLOSED, () => this.handlers.onDismissed?.()),
    );
  }

  get unitId(): string {
    return this.ad.adUnitId;
  }

  setHandlers(handlers: FullScreenHandlers): void {
    this.handlers = handlers;
  }

  /** An error after the load is a failure to show. */
  failedToShow(error: unknown): void {
    this.handlers.onFailedToShow?.(adError(error));
  }

  show(): void {
    this.ad.show().catch((error: unknown) => this.failedToShow(error));
  }

  showWithReward(onEarnedReward: () => void): void {
    if (this.rewarded) {
      this.unsubscribe.push(
        this.ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () => onEarnedReward()),
      );
    }
    this.show();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const off of this.unsubscribe) off();
    this.ad.removeAllListeners();
    this.ad.destroy();
  }
}

/** Loads `ad`, reporting loaded or failed to load once; later errors are failures to show. */
function loadFullScreen<A extends GoogleFullScreenAd>(
  ad: FullScreen,
  rewarded: boolean,
  callbacks: LoadCallbacks<A>,
): void {
  let adapter: FullScreenAdapter | null = null;
  const offLoaded = ad.addAdEventListener(rewarded ? RewardedAdEventType.LOADED : AdEventType.LOADED, () => {
    if (adapter) return;
    adapter = new FullScreenAdapter(ad, rewarded);
    callbacks.onLoaded(adapter as unknown as A);
  });
  ad.addAdEventListener(AdEventType.ERROR, (error: unknown) => {
    if (adapter) adapter.failedToShow(error);
    else {
      offLoaded();
      callbacks.onFailedToLoad(adError(error));
    }
  });
  try {
    ad.load();
  } catch (error) {
    callbacks.onFailedToLoad(adError(error));
  }
}

/** A native ad whose load creates the library's ad; disposing it destroys that ad. */
class NativeAdapter implements GoogleNativeAd {
  disposed = false;
  native: NativeAd | null = null;
  private started = false;

  constructor(
    readonly unitId: string,
    readonly style: NativeTemplateStyle,
    private readonly callbacks: LoadCallbacks<GoogleNativeAd>,
  ) {}

  load(): void {
    if (this.started) return;
    this.started = true;
    NativeAd.createForAdRequest(this.unitId).then(
      (native) => {
        if (this.disposed) {
          native.destroy();
          return;
        }
        this.native = native;
        this.callbacks.onLoaded(this);
      },
      (error: unknown) => {
        if (!this.disposed) this.callbacks.onFailedToLoad(adError(error));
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

/** The template look of a native ad: headline, body, call to action, and media for the medium size. */
function NativeTemplateView({ ad, height }: GoogleNativeAdViewProps): ReactNode {
  const native = (ad as NativeAdapter).native;
  if (!native) return null;
  const { style } = ad;
  const medium = style.templateSize === 'medium';
  const text = (
    assetType: NativeAssetType,
    value: string,
    color: number,
    size: number | undefined,
  ): ReactNode =>
    createElement(NativeAsset, {
      assetType,
      children: createElement(
        Text,
        { style: { color: argbCss(color), fontSize: size }, numberOfLines: medium ? 2 : 1 },
        value,
      ),
    });
  return createElement(
    GmaNativeAdView,
    { nativeAd: native, style: [styles.template, { height }] },
    createElement(Text, { style: styles.badge }, 'Ad'),
    text(NativeAssetType.HEADLINE, native.headline, style.primaryTextColor, style.primaryTextSize),
    medium ? createElement(NativeMediaView, { style: styles.media, resizeMode: 'cover' }) : null,
    text(NativeAssetType.BODY, native.body, style.secondaryTextColor, style.secondaryTextSize),
    createElement(NativeAsset, {
      assetType: NativeAssetType.CALL_TO_ACTION,
      children: createElement(
        View,
        { style: styles.button },
        createElement(Text, { style: { color: argbCss(style.callToActionTextColor) } }, native.callToAction),
      ),
    }),
  );
}

export const googleAds = {
  initialize: async () => {
    await mobileAds().initialize();
  },
  loadInterstitial: (unitId, _request, callbacks) =>
    loadFullScreen(fullScreen(InterstitialAd.createForAdRequest(unitId)), false, callbacks),
  loadAppOpen: (unitId, _request, callbacks) => {
    loadFullScreen(fullScreen(AppOpenAd.createForAdRequest(unitId)), false, callbacks);
    return Promise.resolve();
  },
  loadRewarded: (unitId, _request, callbacks) =>
    loadFullScreen(fullScreen(RewardedAd.createForAdRequest(unitId)), true, callbacks),
  createNativeAd: (unitId, style, _request, callbacks) => new NativeAdapter(unitId, style, callbacks),
  NativeAdView: NativeTemplateView,
} satisfies GoogleAdsService;

const styles = StyleSheet.create({
  template: { width: '100%', padding: 8, justifyContent: 'space-between' },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: '#F4B400',
    color: '#000000',
    fontSize: 10,
    paddingHorizontal: 4,
  },
  media: { flex: 1, marginVertical: 4 },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: '#1A73E8',
  },
});
