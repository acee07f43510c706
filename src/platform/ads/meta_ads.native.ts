// Meta Audience Network on phones. No React Native SDK for it is installed in this build, so this
// layer answers the initialisation with false and reports every load as an error, which sends the
// ad logic on to the next network; nothing is ever shown.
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
