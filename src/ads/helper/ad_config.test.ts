import { loadAdConfig } from '../../../test/fakes/fake_ads';
import { setUpScreenTests } from '../../../test/screen_test_support';
import { screenStack } from '../../platform/navigation/screen_stack';
import type { JsonObject } from '../../utils/json';
import { Ads } from '../ads';
import { NativeAdController } from '../controller/native_ad_controller';
import { GetInterstitialAd } from './get_interstitial_ad';
import { Nav } from './nav';
import { shuffleInPlace } from './ad_config';

const t = setUpScreenTests();

/** Every sequence of draws that lands in the middle of each of Fisher–Yates' buckets. */
function allDrawSequences(n: number): number[][] {
  let sequences: number[][] = [[]];
  for (let i = n - 1; i > 0; i--) {
    const next: number[][] = [];
    for (const seq of sequences) for (let k = 0; k <= i; k++) next.push([...seq, (k + 0.5) / (i + 1)]);
    sequences = next;
  }
  return sequences;
}

describe('shuffleInPlace', () => {
  it.each([2, 3, 4])('reaches each order of %i items from exactly one bucket sequence (uniform)', (n) => {
    const orders = new Map<string, number>();
    for (const draws of allDrawSequences(n)) {
      t.fake.random.queue.push(...draws);
      const list = Array.from({ length: n }, (_, i) => i);
      shuffleInPlace(list);
      expect(t.fake.random.queue).toHaveLength(0); // n − 1 draws, all from the random service
      const key = list.join(',');
      orders.set(key, (orders.get(key) ?? 0) + 1);
    }
    const factorial = [1, 1, 2, 6, 24][n]!;
    expect(orders.size).toBe(factorial);
    expect([...orders.values()].every((count) => count === 1)).toBe(true);
  });

  it('shuffles in place, keeps repeats, and draws nothing for short lists', () => {
    const list = ['adx', 'adx', 'facebook'];
    const same = list;
    t.fake.random.queue.push(0, 0);
    shuffleInPlace(list);
    expect(same).toBe(list);
    expect([...list].sort()).toEqual(['adx', 'adx', 'facebook']);
    for (const short of [[], ['admob']]) {
      t.fake.random.queue.push(0.3);
      shuffleInPlace(short);
      expect(t.fake.random.queue).toEqual([0.3]);
      t.fake.random.queue.length = 0;
    }
  });

  it('never indexes past the end for a draw just below 1', () => {
    t.fake.random.fallback = 1 - Number.EPSILON;
    const list = [1, 2, 3, 4, 5];
    shuffleInPlace(list);
    expect(list).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('where the network list is shuffled', () => {
  // Three networks: one in-place shuffle draws twice from the random service.
  const DRAWS_PER_SHUFFLE = 2;
  const slots: NativeAdController[] = [];

  /** Every load fails, until nothing is pending: the fallbacks walk the whole list. */
  async function failEverything(): Promise<void> {
    for (let round = 0; round < 10; round++) {
      for (const request of t.fake.googleAds.pending()) request.fail();
      if (t.fake.metaAds.interstitialPending) t.fake.metaAds.emitInterstitial('error');
      if (t.fake.metaAds.rewardedPending) t.fake.metaAds.emitRewarded('error');
      for (const slot of slots) slot.metaNativeAd?.listener('error', {});
      await jest.advanceTimersByTimeAsync(0);
    }
  }

  function pushGuardedScreen(): void {
    const entry = screenStack().push({ name: 'Screen', render: () => null });
    screenStack().setBackGuard(entry, () => Nav.willPopScope());
  }

  const slot = (): NativeAdController => {
    const s = new NativeAdController('medium');
    slots.push(s);
    return s;
  };

  it.each<{ name: string; overrides: JsonObject; request: () => unknown; shuffles: number }>([
    {
      name: 'a forward action with ads off',
      overrides: { show_ads: false },
      request: () => Nav.to(() => {}),
      shuffles: 1,
    },
    {
      name: 'a due forward action, through every fallback step',
      overrides: {},
      request: () => Nav.to(() => {}),
      shuffles: 1,
    },
    {
      name: 'an interstitial pre-load',
      overrides: {},
      request: () => GetInterstitialAd.preCacheInterstitialAd(),
      shuffles: 1,
    },
    {
      name: 'an interstitial pre-load with ads off',
      overrides: { show_ads: false },
      request: () => GetInterstitialAd.preCacheInterstitialAd(),
      shuffles: 0,
    },
    {
      name: 'a back press with interstitial back type',
      overrides: { backpress_ads_type: 'interstitial' },
      request: () => screenStack().systemBack(),
      shuffles: 1,
    },
    {
      name: 'a due back press with app-open back type',
      overrides: { backpress_ads_type: 'app open' },
      request: () => screenStack().systemBack(),
      shuffles: 0,
    },
    { name: 'the app-open step', overrides: {}, request: () => Ads.appOpenAd(() => {}), shuffles: 0 },
    {
      name: 'the app-open step handing over to an interstitial',
      overrides: { ads_open_type: 'interstitial' },
      request: () => Ads.appOpenAd(() => {}),
      shuffles: 1,
    },
    {
      name: 'a rewarded request, through every fallback step',
      overrides: {},
      request: () => Ads.loadRewardedAd(() => {}),
      shuffles: 1,
    },
    {
      name: 'a native load, through every fallback step',
      overrides: {},
      request: () => Ads.loadNativeAd(slot()),
      shuffles: 1,
    },
    {
      name: 'a native pre-load of both sizes',
      overrides: {},
      request: () => Ads.preCacheNativeAd(),
      shuffles: 1,
    },
    {
      name: 'a native load with ads off',
      overrides: { show_ads: false },
      request: () => Ads.loadNativeAd(slot()),
      shuffles: 1,
    },
  ])('$name: shuffled $shuffles time(s)', async ({ overrides, request, shuffles }) => {
    slots.length = 0;
    await loadAdConfig(t.fake.http, {
      show_ads: true,
      monetize_platform: 'Adx,Admob,Facebook',
      ads_count: 0,
      backpress_count: 0,
      ...overrides,
    });
    t.fake.random.fallback = 0.99;
    screenStack().push({ name: 'Home', render: () => null });
    pushGuardedScreen();
    const draws = jest.spyOn(t.fake.random, 'next');
    await request();
    await failEverything();
    await jest.advanceTimersByTimeAsync(60000);
    expect(draws).toHaveBeenCalledTimes(shuffles * DRAWS_PER_SHUFFLE);
  });
});
