import { withAdTestPlatform } from '../../../test/ads_test_support';
import type { FakePlatform } from '../../../test/fake_platform';
import { loadAdConfig, progressDialogs, type FakeGoogleFullScreenAd } from '../../../test/fakes/fake_ads';
import { screenStack } from '../../platform/navigation/screen_stack';
import type { JsonObject } from '../../utils/json';
import { Ads } from '../ads';
import { APP_OPEN_LOAD_BOUND_MS, APP_OPEN_STEP_BOUND_MS } from './get_app_open_ad';
import { builtInAdIds } from '../../build_settings';

const APP_OPEN_ID = builtInAdIds().googleAppOpen;

let fake: FakePlatform;
let runs: number;
const onComplete = (): void => {
  runs++;
};

const appOpenStart = { show_ads: true, ads_open_type: 'app open ads' };
const interstitialStart = { show_ads: true, ads_open_type: 'interstitial ads' };
const lastAppOpen = () => fake.googleAds.last('appOpen');
const lastInterstitial = () => fake.googleAds.last('interstitial');
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

interface Row {
  name: string;
  config: JsonObject | null;
  /** What the SDKs report (or the time that passes) after the call, in turn. */
  script: Array<() => void | Promise<void>>;
  /** Milliseconds from the end of the script until the splash moves on. */
  movesOnAfter: number;
}

const rows: Row[] = [
  {
    name: 'built-in configuration (ads off): no request, 1 second after the call',
    config: null,
    script: [],
    movesOnAfter: 1000,
  },
  {
    name: 'app-open type, the ad loads and shows: 1 second after it is shown, under the ad',
    config: appOpenStart,
    script: [
      () => void lastAppOpen().fill(),
      () => (lastAppOpen().ad as FakeGoogleFullScreenAd).reportShown(),
    ],
    movesOnAfter: 1000,
  },
  {
    name: 'app-open type, the load fails: 1 second after the failure',
    config: appOpenStart,
    script: [() => lastAppOpen().fail()],
    movesOnAfter: 1000,
  },
  {
    name: 'app-open type, the show fails: 1 second after the failure',
    config: appOpenStart,
    script: [() => lastAppOpen().fill().failToShow()],
    movesOnAfter: 1000,
  },
  {
    name: 'app-open type, the load never reports: our bound fails it, then 1 second',
    config: appOpenStart,
    script: [() => wait(APP_OPEN_LOAD_BOUND_MS)],
    movesOnAfter: 1000,
  },
  {
    name: 'interstitial type, Google: when the ad is dismissed',
    config: { ...interstitialStart, monetize_platform: 'Adx' },
    script: [
      () => void lastInterstitial().fill(),
      () => (lastInterstitial().ad as FakeGoogleFullScreenAd).dismiss(),
    ],
    movesOnAfter: 0,
  },
  {
    name: 'interstitial type, Google load fails: at the failure',
    config: { ...interstitialStart, monetize_platform: 'Adx' },
    script: [() => lastInterstitial().fail()],
    movesOnAfter: 0,
  },
  {
    name: 'interstitial type, Meta: at once when the ad has loaded',
    config: { ...interstitialStart, monetize_platform: 'Facebook' },
    script: [() => fake.metaAds.emitInterstitial('loaded')],
    movesOnAfter: 0,
  },
  {
    name: 'app-open type, a shown ad that never reports: the step bound moves the splash on',
    config: appOpenStart,
    script: [() => void lastAppOpen().fill(), () => wait(APP_OPEN_STEP_BOUND_MS - 1)],
    movesOnAfter: 1,
  },
];

withAdTestPlatform((f) => {
  fake = f;
  runs = 0;
  screenStack().push({ name: 'SplashScreen', render: () => null });
});

describe('the app-open step of the splash', () => {
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    if (row.config) await loadAdConfig(fake.http, row.config);
    await Ads.appOpenAd(onComplete);
    for (const step of row.script) {
      expect(runs).toBe(0);
      await step();
      expect(progressDialogs()).toBe(0);
    }
    if (row.movesOnAfter > 0) {
      expect(runs).toBe(0);
      await wait(row.movesOnAfter - 1);
      expect(runs).toBe(0);
      await wait(1);
    }
    expect(runs).toBe(1);
    await wait(60000);
    expect(runs).toBe(1);
    if (!row.config) expect(fake.googleAds.requests).toHaveLength(0);
  });

  it('logs the id and asks Ad Manager for the app-open ad when Meta is the first network', async () => {
    await loadAdConfig(fake.http, { ...appOpenStart, monetize_platform: 'Facebook,Admob' });
    fake.log.clear();
    await Ads.appOpenAd(onComplete);
    expect(lastAppOpen().unitId).toBe(APP_OPEN_ID);
    expect(lastAppOpen().options).toEqual({
      httpTimeoutMillis: 5000,
      orientation: 'portrait',
      network: 'adx',
    });
    expect(fake.log.lines[0]).toBe(`\nApp OpenId: IMG_16_9_APP_INSTALL# - PlatformType.facebook - false`);
    expect(fake.metaAds.calls).toEqual([]);
  });

  it('disposes an ad that fails to show and does not shuffle the network list', async () => {
    await loadAdConfig(fake.http, { ...appOpenStart, monetize_platform: 'Admob,Adx,Facebook' });
    fake.random.queue.push(0, 0);
    await Ads.appOpenAd(onComplete);
    const ad = lastAppOpen().fill();
    ad.failToShow('Ad already used');
    expect(ad.disposed).toBe(true);
    expect(lastAppOpen().options.network).toBe('admob');
    expect(Ads.adData.monetizePlatform).toEqual(['admob', 'adx', 'facebook']);
    expect(fake.log.has(`AppOpenAd(${APP_OPEN_ID}) onAdFailedToShowFullScreenContent`)).toBe(true);
  });
});
