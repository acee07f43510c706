// Native ads: filling a screen's slot from the first network with a fallback through the others, and
// a cache of one pre-loaded Google native ad per template size.
import { log, platform } from '../../platform';
import { adErrorText } from '../../platform/ads/load_guard';
import type {
  AdRequestOptions,
  GoogleNativeAd,
  MetaNativeAdViewProps,
  MetaNativeColors,
  NativeTemplateSize,
  NativeTemplateStyle,
} from '../../platform/ads/types';
import { registerStaticReset } from '../../platform/static_reset';
import { jsonText } from '../../utils/json';
import type { NativeAdController } from '../controller/native_ad_controller';
import { googleNetwork, PlatformType } from '../model/ads_data';
import { AdConfig, firstNetwork, served, shuffledNetworks } from './ad_config';
import { walkNetworks } from './waterfall';

/** Network time-out of a native request (honoured by the Android SDK only). */
export const NATIVE_REQUEST_TIMEOUT_MS = 5000;

/** Heights of the Meta native views: native banner (small) and native ad (medium). */
export const META_SMALL_HEIGHT = 100;
export const META_MEDIUM_HEIGHT = 250;

const AD_KIND = 'NativeAd';

/** Pre-loaded ads that a slot has taken over: the slot, not the cache, disposes them. */
let _takenBySlot = new WeakSet<GoogleNativeAd>();

function request(network: PlatformType): AdRequestOptions {
  return { httpTimeoutMillis: NATIVE_REQUEST_TIMEOUT_MS, network: googleNetwork(network) };
}

function sizeOf(isSmall: boolean): NativeTemplateSize {
  return isSmall ? 'small' : 'medium';
}

/** The colour with its opacity replaced (0.7 gives alpha 179). */
function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

function metaColors(): MetaNativeColors {
  const data = AdConfig.adData;
  return {
    backgroundColor: data.adsBg.value,
    titleColor: data.textColor.value,
    descriptionColor: withOpacity(data.textColor.value, 0.7),
    labelColor: withOpacity(data.textColor.value, 0.7),
    buttonColor: data.btnColor.value,
    buttonTitleColor: data.btnTextColor.value,
    buttonBorderColor: data.adsBg.value,
  };
}

/**
 * Places a Meta native view in the slot; it loads once on screen, and its error goes on to `next`.
 * `index` is the slot's position in the walk (0 for the first attempt, whose success also starts a
 * pre-load).
 */
function placeMeta(slot: NativeAdController, index: number, next: () => void): void {
  if (!served(PlatformType.facebook)) {
    // A build without Meta: the slot moves on at once, without holding room for a view.
    log('Native Ad: error --> Meta Audience Network is not available in this build');
    next();
    return;
  }
  const isSmall = slot.templateSize === 'small';
  const tags = isSmall ? AdConfig.adData.bannerAd : AdConfig.adData.nativeAd;
  let loaded = false;
  let failed = false;
  const view: MetaNativeAdViewProps = {
    placementId: tags.getAdId(PlatformType.facebook),
    kind: isSmall ? 'nativeBannerAd' : 'nativeAd',
    height: isSmall ? META_SMALL_HEIGHT : META_MEDIUM_HEIGHT,
    colors: metaColors(),
    listener: (result, value) => {
      if (slot.disposed) return;
      log(`Native Ad: ${result} --> ${jsonText(value)}`);
      // A view acts on its first loaded and its first error report; after an error the slot has moved on.
      if (failed) return;
      if (result === 'loaded' && !loaded) {
        loaded = true;
        slot.isAdLoaded.value = true;
        if (index === 0) void GetNativeAd.preCacheNativeAd(isSmall);
      } else if (result === 'error') {
        failed = true;
        slot.isAdLoaded.value = false;
        next();
      }
    },
  };
  slot.metaNativeAd = view;
  slot.isAdLoaded.value = true;
}

/** Starts a Google native load for the slot, storing the ad in the slot at once. */
function loadIntoSlot(
  slot: NativeAdController,
  unitId: string,
  network: PlatformType,
  onLoaded: (ad: GoogleNativeAd) => void,
  onFailed: (ad: GoogleNativeAd, error: string) => void,
): void {
  const ad: GoogleNativeAd = platform().googleAds.createNativeAd(
    unitId,
    GetNativeAd._templateStyle(slot.templateSize),
    request(network),
    {
      onLoaded: () => {
        if (!slot.disposed) onLoaded(ad);
      },
      onFailedToLoad: (error) => {
        if (slot.disposed) ad.dispose();
        else onFailed(ad, adErrorText(error));
      },
    },
  );
  slot.googleNativeAd = ad;
  ad.load();
}

export class GetNativeAd {
  static smallCachedAd: GoogleNativeAd | null = null;
  static smallCacheReady = false;
  static mediumCachedAd: GoogleNativeAd | null = null;
  static mediumCacheReady = false;

  /** Fills the slot: from the cache of its size, else by walking `networks` (the request's draw). */
  static loadNativeAd(slot: NativeAdController, networks: readonly PlatformType[]): void {
    if (!AdConfig.adData.showAds || slot.disposed) return;
    const isSmall = slot.templateSize === 'small';
    const ready = isSmall ? GetNativeAd.smallCacheReady : GetNativeAd.mediumCacheReady;
    const cached = isSmall ? GetNativeAd.smallCachedAd : GetNativeAd.mediumCachedAd;
    if (ready && cached) {
      _takenBySlot.add(cached);
      slot.googleNativeAd = cached;
      slot.isAdLoaded.value = true;
      GetNativeAd._resetNativeAd(isSmall);
      void GetNativeAd.preCacheNativeAd(isSmall);
      return;
    }
    walkNetworks(networks, {
      first: (network, _index, next) => GetNativeAd._loadFirst(slot, network, next),
      fallback: (network, index, next) => GetNativeAd._showAlternativeNativeAd(slot, network, index, next),
    });
  }

  /** The first attempt for the slot; a success starts a pre-load of the slot's size. */
  static _loadFirst(slot: NativeAdController, network: PlatformType, next: () => void): void {
    const isSmall = slot.templateSize === 'small';
    if (network === PlatformType.facebook) {
      const tags = isSmall ? AdConfig.adData.bannerAd : AdConfig.adData.nativeAd;
      log(`inside facebook: ${tags.getAdId(PlatformType.facebook)}`);
      placeMeta(slot, 0, next);
      return;
    }
    loadIntoSlot(
      slot,
      AdConfig.adData.nativeAd.getAdId(network),
      network,
      () => {
        log(`${AD_KIND} loaded.`);
        slot.isAdLoaded.value = true;
        void GetNativeAd.preCacheNativeAd(isSmall);
      },
      (ad, error) => {
        log(`${AD_KIND} failed to load: ${error}`);
        GetNativeAd._resetNativeAd(isSmall);
        slot.googleNativeAd = null;
        slot.isAdLoaded.value = false;
        next();
        ad.dispose();
      },
    );
  }

  /** A fallback attempt for the slot with `network`, at `index` of the walk; a dropped slot ends it. */
  static _showAlternativeNativeAd(
    slot: NativeAdController,
    network: PlatformType,
    index: number,
    next: () => void,
  ): void {
    if (slot.disposed) return;
    const isSmall = slot.templateSize === 'small';
    GetNativeAd._resetNativeAd(isSmall);
    if (network === PlatformType.facebook) {
      log(`logging Ad Id:  ${AdConfig.adData.nativeAd.getAdId(PlatformType.facebook)} -- inside facebook ad`);
      placeMeta(slot, index, next);
      return;
    }
    const unitId = AdConfig.adData.nativeAd.getAdId(network);
    log(`logging Ad Id:  ${unitId} -- inside adx or admob ad`);
    loadIntoSlot(
      slot,
      unitId,
      network,
      (ad) => {
        log(`${AD_KIND} loaded.`);
        slot.googleNativeAd = ad;
        slot.isAdLoaded.value = true;
      },
      (ad, error) => {
        log(`${AD_KIND} failed to load: ${error}`);
        slot.googleNativeAd = null;
        slot.isAdLoaded.value = false;
        GetNativeAd._resetNativeAd(isSmall);
        ad.dispose();
        next();
      },
    );
  }

  /** Pre-loads a Google native ad: small (true), medium (false) or both (absent). */
  static async preCacheNativeAd(isSmall?: boolean): Promise<void> {
    if (AdConfig.hideAds) return;
    const network = firstNetwork(shuffledNetworks());
    GetNativeAd._resetNativeAd(isSmall, true);
    if (network === PlatformType.facebook) return;
    if (isSmall !== false) GetNativeAd.smallCachedAd = GetNativeAd._getNativeAd(true, network);
    if (isSmall !== true) GetNativeAd.mediumCachedAd = GetNativeAd._getNativeAd(false, network);
  }

  /**
   * Starts one Google pre-load from `network` (the first of the pre-load's draw) and returns the ad
   * (the caller stores it in its entry), or none.
   */
  static _getNativeAd(isSmall: boolean, network: PlatformType): GoogleNativeAd | null {
    if (!AdConfig.adData.showAds) return null;
    (isSmall ? GetNativeAd.smallCachedAd : GetNativeAd.mediumCachedAd)?.dispose();
    GetNativeAd._resetNativeAd(isSmall);
    if (network !== PlatformType.admob && network !== PlatformType.adx) return null;
    const holds = (): boolean => (isSmall ? GetNativeAd.smallCachedAd : GetNativeAd.mediumCachedAd) === ad;
    const ad: GoogleNativeAd = platform().googleAds.createNativeAd(
      AdConfig.adData.nativeAd.getAdId(network),
      GetNativeAd._templateStyle(sizeOf(isSmall)),
      request(network),
      {
        onLoaded: () => {
          // Only the entry that still holds this ad becomes ready; an ad a reset has dropped goes.
          if (holds()) {
            if (isSmall) GetNativeAd.smallCacheReady = true;
            else GetNativeAd.mediumCacheReady = true;
          } else ad.dispose();
          log(`loaded precache native smallAd: ${isSmall}`);
        },
        onFailedToLoad: (error) => {
          ad.dispose();
          if (holds()) GetNativeAd._resetNativeAd(isSmall);
          log(`\nNativeAdE: ${adErrorText(error)}`);
        },
      },
    );
    ad.load();
    return ad;
  }

  /**
   * Empties cache entries: small (true), medium (false) or both (absent). With `dispose` the ads they
   * held are disposed; without it, an ad stays alive only if a slot has taken it over (a loaded ad
   * nobody holds is disposed now, one still loading when it reports).
   */
  static _resetNativeAd(isSmall?: boolean, dispose = false): void {
    if (isSmall !== false) {
      GetNativeAd._drop(GetNativeAd.smallCachedAd, GetNativeAd.smallCacheReady, dispose);
      GetNativeAd.smallCachedAd = null;
      GetNativeAd.smallCacheReady = false;
    }
    if (isSmall !== true) {
      GetNativeAd._drop(GetNativeAd.mediumCachedAd, GetNativeAd.mediumCacheReady, dispose);
      GetNativeAd.mediumCachedAd = null;
      GetNativeAd.mediumCacheReady = false;
    }
  }

  private static _drop(ad: GoogleNativeAd | null, ready: boolean, dispose: boolean): void {
    if (ad && (dispose || (ready && !_takenBySlot.has(ad)))) ad.dispose();
  }

  /** The Google native template of that size in the configured text colours. */
  static _templateStyle(templateSize: NativeTemplateSize): NativeTemplateStyle {
    const data = AdConfig.adData;
    return {
      templateSize,
      callToActionTextColor: data.btnTextColor.value,
      primaryTextColor: data.textColor.value,
      primaryTextSize: 13,
      secondaryTextColor: data.textColor.value,
      secondaryTextSize: 12,
      tertiaryTextColor: data.textColor.value,
      tertiaryTextSize: 12,
    };
  }
}

registerStaticReset(() => {
  GetNativeAd.smallCachedAd = null;
  GetNativeAd.smallCacheReady = false;
  GetNativeAd.mediumCachedAd = null;
  GetNativeAd.mediumCacheReady = false;
  _takenBySlot = new WeakSet();
});
