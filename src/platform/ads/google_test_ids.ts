// Google's published test ad units. A development build requests only these, so that no live ad is
// ever asked for while the app is being built and tried out.
import type { GoogleNetwork } from './types';

export type GoogleAdFormat = 'appOpen' | 'interstitial' | 'rewarded' | 'native';

/** AdMob's test units, one per format and platform. */
export const ADMOB_TEST_IDS: Readonly<Record<'android' | 'ios', Readonly<Record<GoogleAdFormat, string>>>> = {
  android: {
    appOpen: 'ca-app-pub-3940256099942544/9257395921',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    rewarded: 'ca-app-pub-3940256099942544/5224354917',
    native: 'ca-app-pub-3940256099942544/2247696110',
  },
  ios: {
    appOpen: 'ca-app-pub-3940256099942544/5575463023',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    rewarded: 'ca-app-pub-3940256099942544/1712485313',
    native: 'ca-app-pub-3940256099942544/3986624511',
  },
};

/** Ad Manager's test units, the same on both platforms. */
export const AD_MANAGER_TEST_IDS: Readonly<Record<GoogleAdFormat, string>> = {
  appOpen: '/21775744923/example/app-open',
  interstitial: '/21775744923/example/interstitial',
  rewarded: '/21775744923/example/rewarded',
  native: '/21775744923/example/native',
};

/** The test unit a development build requests in place of any unit of that format and network. */
export function developmentUnitId(
  os: 'android' | 'ios',
  format: GoogleAdFormat,
  network: GoogleNetwork,
): string {
  return network === 'adx' ? AD_MANAGER_TEST_IDS[format] : ADMOB_TEST_IDS[os][format];
}
