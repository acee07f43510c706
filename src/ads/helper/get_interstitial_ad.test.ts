import { withAdTestPlatform } from '../../../test/ads_test_support';
import type { FakePlatform } from '../../../test/fake_platform';
import { loadAdConfig, progressDialogs, stackNames } from '../../../test/fakes/fake_ads';
import { screenStack } from '../../platform/navigation/screen_stack';
import type { JsonObject } from '../../utils/json';
import { Ads } from '../ads';
import { AdPref } from './ad_pref';
import { GetInterstitialAd, INTERSTITIAL_LOAD_BOUND_MS } from './get_interstitial_ad';
import { Nav } from './nav';
import { builtInAdIds } from '../../build_settings';

const GOOGLE_ID = builtInAdIds().googleInterstitial;
const META_ID = 'IMG_16_9_APP_INSTALL#4827361950284716_5601928374650192';

let fake: FakePlatform;
let runs: number;
const action = (): void => {
  runs++;
};

async function configure(overrides: JsonObject): Promise<void> {
  await loadAdConfig(fake.http, { show_ads: true, ads_count: 0, ...overrides });
  fake.log.clear();
}

const flush = () => jest.advanceTimersByTimeAsync(0);

withAdTestPlatform((f) => {
  fake = f;
  runs = 0;
  screenStack().push({ name: 'Home', render: () => null });
});

describe('the tap counter', () => {
  it.each([
    // total, stored before, due, stored after
    [2, 0, false, 1],
    [2, 1, false, 2],
    [2, 2, true, 0],
    [0, 0, true, 0],
    [2, 5, false, 2], // a count above a new smaller total is clamped
    [-1, 0, false, -1],
    [-1, -1, true, 0],
  ])('with total %i and stored %i: due %s, stores %i', async (total, stored, due, after) => {
    await configure({ ads_count: total });
    AdPref.clickCount = stored;
    expect(GetInterstitialAd._interstitialAdShowLogic()).toBe(due);
    expect(AdPref.clickCount).toBe(after);
    if (due) expect(fake.log.lines).toEqual([`AdClick reset: ${stored} --> 0`]);
    else
      expect(fake.log.lines).toEqual([
        `AdClick Before: ${stored} -- Total: ${total}`,
        `AdClick After: ${stored + 1}`,
      ]);
  });

  it('makes every third forward action due with a total of 2, also with ads off', async () => {
    for (const showAds of [true, false]) {
      await configure({ ads_count: 2, show_ads: showAds, monetize_platform: '' });
      AdPref.clickCount = 0;
      const dues = [1, 2, 3, 4, 5, 6].map(() => GetInterstitialAd._interstitialAdShowLogic());
      expect(dues).toEqual([false, false, true, false, false, true]);
    }
  });

  it('counts back presses with its own key and log texts', async () => {
    await configure({ backpress_count: 1 });
    expect([
      GetInterstitialAd.interstitialBackAdShowLogic(),
      GetInterstitialAd.interstitialBackAdShowLogic(),
    ]).toEqual([false, true]);
    expect(fake.log.lines).toEqual([
      'BackAdClick Before: 0 -- Total: 1',
      'BackAdClick After: 1',
      'BackAdClick reset: 1 --> 0',
    ]);
    expect(AdPref.clickCount).toBe(0);
  });
});

describe('the forward gate Nav.to', () => {
  it.each([
    ['ads off', { show_ads: false }],
    ['not due yet', { ads_count: 2 }],
  ])('%s: runs the action at once, asks for no ad, still counts', async (_name, overrides) => {
    await configure(overrides);
    Nav.to(action);
    expect(runs).toBe(1);
    expect(fake.googleAds.requests).toHaveLength(0);
    expect(fake.metaAds.calls).toEqual([]);
    expect(progressDialogs()).toBe(0);
    expect(fake.log.has('AdClick')).toBe(true);
  });

  it('due with a ready Google pre-load: shows it, runs the action at once, pre-loads again after dismissal', async () => {
    await configure({ monetize_platform: 'Admob' });
    await GetInterstitialAd.preCacheInterstitialAd();
    const ad = fake.googleAds.last('interstitial').fill();
    expect(GetInterstitialAd.interstitialCacheReady).toBe(true);

    Nav.to(action);
    expect(ad.shown).toBe(true);
    expect(runs).toBe(1);
    expect(progressDialogs()).toBe(0);
    expect(GetInterstitialAd.interstitialCacheReady).toBe(true); // until the ad's own handlers reset it

    ad.dismiss();
    expect(ad.disposed).toBe(true);
    expect(GetInterstitialAd.interstitialCacheReady).toBe(false);
    expect(fake.googleAds.pending('interstitial')).toHaveLength(1);
    expect(runs).toBe(1);
  });

  it('due with a ready Meta pre-load: asks the Meta SDK to show it and runs the action at once', async () => {
    await configure({ monetize_platform: 'Facebook' });
    await GetInterstitialAd.preCacheInterstitialAd();
    expect(fake.log.has('Precaching interstitial ad - Facebook')).toBe(true);
    fake.metaAds.emitInterstitial('loaded');
    expect(fake.log.has('InterstitialAd Loaded Facebook: loaded')).toBe(true);

    Nav.to(action);
    expect(fake.metaAds.calls.filter((c) => c === 'showInterstitial')).toHaveLength(1);
    expect(runs).toBe(1);

    fake.metaAds.emitInterstitial('dismissed');
    expect(fake.metaAds.interstitialLoads).toHaveLength(2); // a new pre-load
  });

  it('due, Google on demand: progress dialog until loaded, the action when the ad is dismissed', async () => {
    await configure({ monetize_platform: 'Adx,Admob' });
    Nav.to(action);
    const request = fake.googleAds.last('interstitial');
    expect(request.unitId).toBe(GOOGLE_ID);
    expect(request.options).toEqual({ httpTimeoutMillis: 10000, network: 'adx' });
    expect(progressDialogs()).toBe(1);
    expect(runs).toBe(0);

    const ad = request.fill();
    expect(progressDialogs()).toBe(0);
    expect(ad.shown).toBe(true);
    expect(runs).toBe(0);

    ad.dismiss();
    expect(runs).toBe(1);
    expect(ad.disposed).toBe(true);
    expect(fake.log.has('ad dismissied  before on complete')).toBe(true);
    expect(fake.googleAds.pending('interstitial')).toHaveLength(1); // the pre-load cycle restarts
  });

  it('due, Google ad that fails to show: disposed, the action runs', async () => {
    await configure({ monetize_platform: 'Admob' });
    Nav.to(action);
    const ad = fake.googleAds.last('interstitial').fill();
    ad.failToShow('The ad can not be shown');
    expect(runs).toBe(1);
    expect(ad.disposed).toBe(true);
    expect(
      fake.log.has(
        'interstitialAd onAdFailedToShowFullScreenContent: AdError(code: 1, message: The ad can not be shown)',
      ),
    ).toBe(true);
  });

  it('due, Meta on demand: the action runs at once when the ad has loaded', async () => {
    await configure({ monetize_platform: 'Facebook,Adx' });
    Nav.to(action);
    expect(fake.metaAds.interstitialLoads).toEqual([META_ID]);
    expect(progressDialogs()).toBe(1);
    fake.metaAds.emitInterstitial('loaded', { placement_id: 'x' });
    expect(progressDialogs()).toBe(0);
    expect(runs).toBe(1);
    // Shown, then freed at once: the ad on screen stays, and its dismissal still reaches this listener.
    expect(fake.metaAds.calls.slice(-2)).toEqual(['showInterstitial', 'destroyInterstitial']);
    expect(fake.log.has('facebook result: loaded - {"placement_id":"x"}')).toBe(true);
    fake.metaAds.emitInterstitial('dismissed');
    expect(fake.metaAds.interstitialLoads).toEqual([META_ID, META_ID]); // the pre-load cycle restarts
    expect(runs).toBe(1);
  });

  it('due, three networks that all fail: the action at the first failure, then each fallback with its own dialog', async () => {
    await configure({ monetize_platform: 'Adx,Admob,Facebook' });
    Nav.to(action);
    fake.googleAds.last('interstitial').fail('No fill.');
    expect(runs).toBe(1);
    expect(fake.log.has('interstitialAd onAdFailedToLoad: AdError(code: 3, message: No fill.)')).toBe(true);
    expect(fake.log.has('1 == 3')).toBe(true);
    expect(fake.log.has('adType: false')).toBe(true);
    expect(progressDialogs()).toBe(1);
    expect(fake.googleAds.last('interstitial').options.network).toBe('admob');

    fake.googleAds.last('interstitial').fail('No fill.');
    expect(fake.log.has('_showAlternativeInterstitialAdE: AdError(code: 3, message: No fill.)')).toBe(true);
    expect(fake.log.has('adType: true')).toBe(true);
    expect(fake.metaAds.interstitialLoads).toEqual([META_ID]);
    expect(progressDialogs()).toBe(1);

    fake.metaAds.emitInterstitial('error', { error_message: 'No fill' });
    expect(fake.log.has('3 == 3')).toBe(true);
    expect(progressDialogs()).toBe(0);
    expect(runs).toBe(1);
    expect(stackNames()).toEqual(['Home']);
  });

  it('with an empty network list asks Ad Manager and stops the fallback at once', async () => {
    await configure({ monetize_platform: '' });
    Nav.to(action);
    expect(fake.googleAds.last('interstitial').options.network).toBe('adx');
    fake.googleAds.last('interstitial').fail();
    expect(fake.log.has('1 == 0')).toBe(true);
    expect(fake.googleAds.requests).toHaveLength(1);
    expect(progressDialogs()).toBe(0);
  });

  it('shuffles the network list before every request, even when no ad follows', async () => {
    await configure({ monetize_platform: 'Adx,Admob,Facebook', show_ads: false });
    fake.random.queue.push(0, 0); // Fisher–Yates: swap 2↔0, then 1↔0
    Nav.to(action);
    expect(Ads.adData.monetizePlatform).toEqual(['admob', 'facebook', 'adx']);
  });
});

describe('faults mended', () => {
  it('closes only the dialog it opened when the person dismissed it first', async () => {
    await configure({ monetize_platform: 'Adx' });
    Nav.to(() => screenStack().push({ name: 'Next', render: () => null }));
    const dialog = screenStack().top!;
    screenStack().remove(dialog); // a tap outside the dialog
    screenStack().push({ name: 'Other', render: () => null });
    fake.googleAds.last('interstitial').fill().dismiss();
    expect(stackNames()).toEqual(['Home', 'Other', 'Next']);
  });

  it('runs the action once when a Meta listener gets a loaded and an error report, or two errors', async () => {
    await configure({ monetize_platform: 'Facebook,Adx' });
    Nav.to(action);
    fake.metaAds.emitInterstitial('loaded');
    fake.metaAds.emitInterstitial('error');
    expect(runs).toBe(1);
    expect(fake.googleAds.requests).toHaveLength(0); // no fallback from the second report

    runs = 0;
    AdPref.clickCount = 0;
    Nav.to(action);
    fake.metaAds.emitInterstitial('error');
    fake.metaAds.emitInterstitial('error');
    expect(runs).toBe(1);
    expect(fake.googleAds.pending('interstitial')).toHaveLength(1); // one fallback walk only
  });

  it.each([
    ['Google', 'Adx'],
    ['Meta', 'Facebook'],
  ])('counts a %s load that never reports as failed after the bound', async (_name, list) => {
    await configure({ monetize_platform: list });
    Nav.to(action);
    expect(progressDialogs()).toBe(1);
    await jest.advanceTimersByTimeAsync(INTERSTITIAL_LOAD_BOUND_MS - 1);
    expect(runs).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(runs).toBe(1);
    expect(progressDialogs()).toBe(0);
  });

  it('disposes a Google ad that arrives after the bound, and shows nothing', async () => {
    await configure({ monetize_platform: 'Adx' });
    Nav.to(action);
    const request = fake.googleAds.last('interstitial');
    await jest.advanceTimersByTimeAsync(INTERSTITIAL_LOAD_BOUND_MS);
    const late = request.fill();
    expect(late.disposed).toBe(true);
    expect(late.shown).toBe(false);
    expect(runs).toBe(1);
  });

  it('treats a refused Meta load as an error report', async () => {
    await configure({ monetize_platform: 'Facebook' });
    fake.metaAds.refuseInterstitial = true;
    Nav.to(action);
    await flush();
    expect(runs).toBe(1);
    expect(progressDialogs()).toBe(0);
    expect(fake.log.has('facebook result: error - {"error_message":"The load was refused"}')).toBe(true);
  });
});

describe('the pre-load', () => {
  it('does nothing with ads off', async () => {
    await configure({ show_ads: false });
    await GetInterstitialAd.preCacheInterstitialAd();
    expect(fake.googleAds.requests).toHaveLength(0);
  });

  it('is emptied by a failure and by a Google ad that fails to show', async () => {
    await configure({ monetize_platform: 'Admob' });
    await GetInterstitialAd.preCacheInterstitialAd();
    fake.googleAds.last('interstitial').fail('No fill.');
    expect(GetInterstitialAd.interstitialCacheReady).toBe(false);
    expect(fake.log.has('Precaching interstitial ad - Google: AdError(code: 3, message: No fill.)')).toBe(
      true,
    );

    await GetInterstitialAd.preCacheInterstitialAd();
    const ad = fake.googleAds.last('interstitial').fill();
    Nav.to(action);
    ad.failToShow();
    expect(GetInterstitialAd.interstitialCacheReady).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(fake.googleAds.pending('interstitial')).toHaveLength(0); // not retried
  });

  it('is emptied by a pre-loaded Meta ad that fails to show, so the next due request loads on demand', async () => {
    await configure({ monetize_platform: 'Facebook' });
    await GetInterstitialAd.preCacheInterstitialAd();
    fake.metaAds.emitInterstitial('loaded');
    expect(GetInterstitialAd.interstitialCacheReady).toBe(true);
    Nav.to(action);
    expect(fake.metaAds.calls.filter((c) => c === 'showInterstitial')).toHaveLength(1);
    fake.metaAds.emitInterstitial('error', { message: 'Ad was re-loaded too frequently' });
    expect(GetInterstitialAd.interstitialCacheReady).toBe(false);
    expect(runs).toBe(1);
    Nav.to(action);
    expect(fake.metaAds.interstitialLoads).toHaveLength(2); // loaded on demand
  });

  it('is reset by an on-demand request, which destroys the Meta interstitial when Meta is first', async () => {
    await configure({ monetize_platform: 'Facebook' });
    Nav.to(action);
    expect(fake.metaAds.calls).toEqual(['destroyInterstitial', `loadInterstitial:${META_ID}`]);
  });

  it('keeps the newer of two Google pre-loads and disposes the older', async () => {
    await configure({ monetize_platform: 'Adx' });
    await GetInterstitialAd.preCacheInterstitialAd();
    await GetInterstitialAd.preCacheInterstitialAd();
    const [first, second] = fake.googleAds.pending('interstitial');
    const older = first!.fill();
    const newer = second!.fill();
    expect(older.disposed).toBe(true);
    expect(GetInterstitialAd.cachedInterstitialAd).toBe(newer);
  });
});
