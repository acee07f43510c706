// Stand-ins for services a target does not offer: every request fails or reports nothing.
import type { ReactNode } from 'react';

import type { GoogleAdsService, MetaAdsService } from './ads/types';
import type { AudioService } from './audio/types';
import type { CameraService } from './camera/types';
import type { PushService } from './push/types';

const noView = (): ReactNode => null;

export const noCamera = {
  listCameras: () => Promise.resolve([]),
  open() {
    throw new Error('No camera on this target');
  },
  Preview: noView,
  requestPermission: () => Promise.resolve('denied' as const),
  permissionStatus: () => Promise.resolve('denied' as const),
  openAppSettings: () => Promise.resolve(),
  settingsHint: null,
} satisfies CameraService;

export const noAudio = {
  createPlayer() {
    throw new Error('No audio player on this target');
  },
} satisfies AudioService;

const noFill = { code: 3, message: 'No fill' };

export const noGoogleAds = {
  initialize: () => Promise.resolve(),
  loadInterstitial: (_id, _r, cb) => setTimeout(() => cb.onFailedToLoad(noFill), 0) && undefined,
  loadAppOpen: (_id, _r, cb) => {
    setTimeout(() => cb.onFailedToLoad(noFill), 0);
    return Promise.resolve();
  },
  loadRewarded: (_id, _r, cb) => setTimeout(() => cb.onFailedToLoad(noFill), 0) && undefined,
  createNativeAd(unitId, style, _r, cb) {
    const ad = {
      unitId,
      style,
      disposed: false,
      load: () => setTimeout(() => cb.onFailedToLoad(noFill), 0) && undefined,
      dispose() {
        ad.disposed = true;
      },
    };
    return ad;
  },
  NativeAdView: noView,
} satisfies GoogleAdsService;

export const noMetaAds = {
  initialize: () => Promise.resolve(false),
  loadInterstitial: () => Promise.resolve(false),
  showInterstitial: () => Promise.resolve(false),
  destroyInterstitial: () => Promise.resolve(true),
  loadRewardedVideo: () => Promise.resolve(false),
  showRewardedVideo: () => Promise.resolve(false),
  NativeAdView: noView,
} satisfies MetaAdsService;

export const noPush = {
  setLogLevel: () => Promise.resolve(),
  setAppId: () => Promise.resolve(),
  promptForPermission: () => Promise.resolve(false),
  setForegroundHandler: () => undefined,
} satisfies PushService;
