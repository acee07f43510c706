// The ad networks' placement rules, checked against what the app will do with a configuration.
// Each warning names its rule and the public page the rule comes from. The app's own record
// (AdsData) decides what a value means, so a warning follows the app's reading exactly.
import { AdType, networkKey, PlatformType, type AdsData } from '../../src/ads/model/ads_data';
import { AD_FORMATS } from '../../src/ads/model/ads_fields.mjs';
import type { PolicySource, PolicyWarning } from '../../src/model/api_contract.mjs';
import type { JsonObject } from '../../src/utils/json';

export type { PolicySource, PolicyWarning };

const INTERSTITIALS: PolicySource = {
  name: 'AdMob help: Disallowed interstitial implementations',
  url: 'https://support.google.com/admob/answer/6201362',
};
const APP_OPEN: PolicySource = {
  name: 'AdMob help: App open ad guidance and best practices',
  url: 'https://support.google.com/admob/answer/9341964',
};
const APP_OPEN_FIRST: PolicySource = {
  name: 'Google Mobile Ads SDK: App open ads, best practices',
  url: 'https://developers.google.com/admob/android/app-open#best_practices',
};
const GOOGLE_TEST_ADS: PolicySource = {
  name: 'Google Mobile Ads SDK: Enable test ads (sample ad units)',
  url: 'https://developers.google.com/admob/android/test-ads',
};
const META_TESTING: PolicySource = {
  name: 'Meta Audience Network: Testing your integration',
  url: 'https://developers.facebook.com/docs/audience-network/testing',
};
// No network publishes this one: it is the app's own fallback rule (server/README.md, "Policy checks").
const NETWORK_LIST: PolicySource = {
  name: 'Quillomat: the network list and its fallbacks (server/README.md, Policy checks)',
  url: '',
};

/** Google's published sample (test) ad units all belong to this publisher id. */
export const GOOGLE_SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';
/** Meta's test form: a test-ad type in front of the placement id, e.g. "IMG_16_9_APP_INSTALL#123_456". */
const META_TEST_FORM = /^[A-Z0-9_]+#/;

/** "a, b and 3 more". */
function listed3(fields: string[]): string {
  return fields.length <= 3
    ? fields.join(', ')
    : `${fields.slice(0, 2).join(', ')} and ${fields.length - 2} more`;
}

/**
 * Warnings for a configuration the app reads. All rules are about ads that are shown, so a
 * configuration with ads off has none; one with ads on is taken to be meant for release.
 */
export function policyWarnings(_json: JsonObject, data: AdsData): PolicyWarning[] {
  if (!data.showAds) return [];
  const warnings: PolicyWarning[] = [];
  const listed = new Set(data.monetizePlatform);

  if (data.adsCount === 0) {
    warnings.push({
      rule: 'interstitial-every-action',
      title: 'An interstitial on every action',
      message:
        'With 0 taps between ads, every tap that opens a screen shows an interstitial first. Google allows at most one interstitial per two user actions: use 1 or more.',
      field: 'ads_count',
      source: INTERSTITIALS,
    });
  }
  if (data.backAdsType === AdType.interstitialAd && data.backCount === 0) {
    warnings.push({
      rule: 'interstitial-every-back',
      title: 'An interstitial on every back press',
      message:
        'With 0 back presses between ads and interstitials on back presses, every back press shows an interstitial. The one-per-two-actions rule covers the Back button too: use 1 or more.',
      field: 'backpress_count',
      source: INTERSTITIALS,
    });
  }
  if (data.backAdsType === AdType.appOpenAd) {
    warnings.push({
      rule: 'app-open-on-back',
      title: 'An app-open ad on a back press',
      message:
        'App-open ads are meant for the moment the app opens or comes back to the foreground, not for leaving a screen. Use interstitials for back presses.',
      field: 'backpress_ads_type',
      source: APP_OPEN,
    });
  }
  if (data.adsOpenType === AdType.appOpenAd) {
    warnings.push({
      rule: 'app-open-first-start',
      title: 'An app-open ad at the splash of the first start',
      message:
        'The app shows the start ad on its splash screen at every start, the very first one included, before the user has seen the app. Google advises showing the first app-open ad only after the app has been used a few times.',
      field: 'ads_open_type',
      source: APP_OPEN_FIRST,
    });
  } else {
    warnings.push({
      rule: 'interstitial-at-start',
      title: 'An interstitial when the app starts',
      message:
        'With interstitials at start, the splash screen shows an interstitial while the app loads. Interstitials belong between pages of content, never on app load.',
      field: 'ads_open_type',
      source: INTERSTITIALS,
    });
  }
  if (data.monetizePlatform.length === 0) {
    warnings.push({
      rule: 'empty-network-list',
      title: 'No ad network listed',
      message:
        'Ads are on but the network list is empty: the app asks Google Ad Manager alone and has no network to fall back on. List the networks the app is set up for.',
      field: 'monetize_platform',
      source: NETWORK_LIST,
    });
  }

  const sample: string[] = [];
  const metaTest: string[] = [];
  for (const format of AD_FORMATS) {
    const tags = data[format.field];
    for (const name of format.networks) {
      const network = PlatformType[name];
      // An empty list makes Ad Manager the one network asked.
      const asked = listed.has(network) || (listed.size === 0 && network === PlatformType.adx);
      if (!asked) continue;
      const id = tags[network];
      const field = `${format.key}.${networkKey(network)}`;
      if (network !== PlatformType.facebook && id.includes(GOOGLE_SAMPLE_PUBLISHER)) sample.push(field);
      if (network === PlatformType.facebook && META_TEST_FORM.test(id)) metaTest.push(field);
    }
  }
  if (sample.length) {
    warnings.push({
      rule: 'google-sample-ids',
      title: "Google's sample ad unit ids",
      message: `${sample.length === 1 ? `${sample[0]} is` : `${sample.length} ids (${listed3(sample)}) are`} Google's published sample units: they only ever serve test ads and earn nothing. Put in the app's own ad unit ids before release.`,
      field: sample[0],
      source: GOOGLE_TEST_ADS,
    });
  }
  if (metaTest.length) {
    warnings.push({
      rule: 'meta-test-form',
      title: 'Meta placement ids in test form',
      message: `${metaTest.join(', ')} ${metaTest.length === 1 ? 'asks' : 'ask'} Audience Network for test ads (a test-ad type before "#"). Give the plain placement id for release.`,
      field: metaTest[0],
      source: META_TESTING,
    });
  }
  return warnings;
}
