// Meta Audience Network on phones. No maintained React Native SDK for it exists, and a native module
// of our own needs the Android and iOS toolchains, so this build has none: the layer says it is not
// available (the ad logic then passes Meta over without showing anything for it), answers the
// initialisation with false and reports every load that still comes as an error. A native module
// that meets `MetaAdsService` can take its place.
import { useEffect, type ReactNode } from 'react';

import type { MetaAdsService, MetaNativeAdViewProps } from './types';

const UNAVAILABLE = 'Meta Audience Network is not available in this build';

function reportError(report: (data: Record<string, unknown>) => void, placementId: string): void {
  setTimeout(() => report({ placement_id: placementId, error_code: 1000, error_message: UNAVAILABLE }), 0);
}

function UnavailableNativeView({ listener, placementId }: MetaNativeAdViewProps): ReactNode {
  useEffect(() => {
    reportError((data) => listener('error', data), placementId);
  }, [listener, placementId]);
  return null;
}

export const metaAds = {
  available: false,
  initialize: () => Promise.resolve(false),
  loadInterstitial: (placementId, listener) => {
    reportError((data) => listener('error', data), placementId);
    return Promise.resolve(true);
  },
  showInterstitial: () => Promise.resolve(false),
  destroyInterstitial: () => Promise.resolve(true),
  loadRewardedVideo: (placementId, listener) => {
    reportError((data) => listener('error', data), placementId);
    return Promise.resolve(true);
  },
  showRewardedVideo: () => Promise.resolve(false),
  NativeAdView: UnavailableNativeView,
} satisfies MetaAdsService;
