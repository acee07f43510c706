import { withAdTestPlatform } from '../../../test/ads_test_support';
import type { FakePlatform } from '../../../test/fake_platform';
import { loadAdConfig } from '../../../test/fakes/fake_ads';
import { screenStack } from '../../platform/navigation/screen_stack';
import { Ads } from '../ads';
import { NativeAdController } from '../controller/native_ad_controller';
import { PlatformType } from '../model/ads_data';
import { Nav } from './nav';
import { type NetworkAttempt, walkNetworks } from './waterfall';

const { adx, admob, facebook } = PlatformType;

let fake: FakePlatform;

withAdTestPlatform((f) => {
  fake = f;
});

/** What one attempt does: serve, fail at once, fail from a later report, throw, or fail twice. */
type Outcome = 'serves' | 'fails' | 'failsLater' | 'throws' | 'failsTwice';

interface Walk {
  attempts: string[];
  exhausted: number;
  /** The lines the walk itself logged (the attempts log nothing here). */
  log: string[];
}

/** Walks `networks` with attempts that act out `outcomes` in turn (an attempt beyond them serves). */
async function walk(networks: readonly PlatformType[], outcomes: Outcome[]): Promise<Walk> {
  const result: Walk = { attempts: [], exhausted: 0, log: [] };
  const attempt =
    (kind: string): NetworkAttempt =>
    (network, index, next) => {
      result.attempts.push(`${kind} ${network}@${index}`);
      switch (outcomes[result.attempts.length - 1] ?? 'serves') {
        case 'serves':
          return;
        case 'fails':
          return next();
        case 'failsLater':
          setTimeout(next, 500);
          return;
        case 'throws':
          throw new Error('SDK not ready');
        case 'failsTwice':
          next();
          return next();
      }
    };
  walkNetworks(networks, {
    first: attempt('first'),
    fallback: attempt('fallback'),
    exhausted: () => result.exhausted++,
  });
  await jest.advanceTimersByTimeAsync(10000);
  result.log = [...fake.log.lines];
  return result;
}

describe('walkNetworks', () => {
  const three = Object.freeze([adx, admob, facebook]);

  it.each<{ name: string; networks: readonly PlatformType[]; outcomes: Outcome[] } & Walk>([
    {
      name: 'the first success ends the walk',
      networks: three,
      outcomes: ['serves'],
      attempts: ['first adx@0'],
      exhausted: 0,
      log: [],
    },
    {
      name: 'a failure goes on to the next position, until one serves',
      networks: three,
      outcomes: ['fails', 'serves'],
      attempts: ['first adx@0', 'fallback admob@1'],
      exhausted: 0,
      log: ['1 == 3'],
    },
    {
      name: 'all fail: each network once, in the list order, then the end path once',
      networks: three,
      outcomes: ['fails', 'failsLater', 'fails'],
      attempts: ['first adx@0', 'fallback admob@1', 'fallback facebook@2'],
      exhausted: 1,
      log: ['1 == 3', '2 == 3', '3 == 3'],
    },
    {
      name: 'an attempt that throws counts as its network failing',
      networks: three,
      outcomes: ['fails', 'throws', 'serves'],
      attempts: ['first adx@0', 'fallback admob@1', 'fallback facebook@2'],
      exhausted: 0,
      log: ['1 == 3', 'PlatformType.admob attempt failed: Error: SDK not ready', '2 == 3'],
    },
    {
      name: 'a network that reports its failure twice moves the walk on once',
      networks: three,
      outcomes: ['failsTwice', 'serves'],
      attempts: ['first adx@0', 'fallback admob@1'],
      exhausted: 0,
      log: ['1 == 3'],
    },
    {
      name: 'an empty list: the first attempt asks Ad Manager, its failure ends the walk',
      networks: [],
      outcomes: ['fails'],
      attempts: ['first adx@0'],
      exhausted: 1,
      log: ['1 == 0'],
    },
    {
      name: 'a network listed twice is tried twice',
      networks: [facebook, facebook],
      outcomes: ['throws', 'fails'],
      attempts: ['first facebook@0', 'fallback facebook@1'],
      exhausted: 1,
      log: ['PlatformType.facebook attempt failed: Error: SDK not ready', '1 == 2', '2 == 2'],
    },
  ])('$name', async ({ networks, outcomes, attempts, exhausted, log }) => {
    const before = [...networks];
    const result = await walk(networks, outcomes);
    expect(result.attempts).toEqual(attempts);
    expect(result.exhausted).toBe(exhausted);
    expect(result.log).toEqual(log);
    expect(networks).toEqual(before);
  });

  it('logs a failure before the next step, and a throw of a step it went on to is not its own', () => {
    const order: string[] = [];
    expect(() =>
      walkNetworks([adx, admob], {
        first: (_n, _i, next) => {
          order.push('first');
          next();
        },
        fallback: () => {
          throw new Error('from the second');
        },
        exhausted: () => order.push('exhausted'),
      }),
    ).not.toThrow();
    // The second network's throw is its own failure: the walk ends past it, not at the first again.
    expect(order).toEqual(['first', 'exhausted']);
    expect(fake.log.lines).toEqual([
      '1 == 2',
      'PlatformType.admob attempt failed: Error: from the second',
      '2 == 2',
    ]);

    // A step that throws after it has gone on: the walk does not go on twice, and the error is not swallowed.
    fake.log.clear();
    const walks: string[] = [];
    expect(() =>
      walkNetworks([adx, admob], {
        first: (_n, _i, next) => {
          next();
          throw new Error('after going on');
        },
        fallback: (network) => walks.push(network),
      }),
    ).toThrow('after going on');
    expect(walks).toEqual([admob]);
    expect(fake.log.lines).toEqual(['1 == 2']);
  });
});

describe('each request walks its own draw of the networks', () => {
  beforeEach(async () => {
    // The tap counter is never due: a forward action only draws a new order, and loads nothing.
    await loadAdConfig(fake.http, {
      show_ads: true,
      ads_count: 1000,
      monetize_platform: 'Adx,Admob,Facebook',
    });
    screenStack().push({ name: 'Home', render: () => null });
  });

  it.each<{ format: 'interstitial' | 'rewarded' | 'native'; start: () => unknown }>([
    { format: 'interstitial', start: () => Ads.showInterstitialAd(undefined, () => {}) },
    { format: 'rewarded', start: () => Ads.loadRewardedAd(() => {}) },
    { format: 'native', start: () => Ads.loadNativeAd(new NativeAdController('medium')) },
  ])(
    '$format: another request drawing a new order meanwhile changes nothing of its fallback',
    async ({ format, start }) => {
      await start();
      // Fisher–Yates over three: keep the last, then swap the first two.
      fake.random.queue.push(0.99, 0);
      Nav.to(() => {});
      expect(Ads.adData.monetizePlatform).toEqual([admob, adx, facebook]);
      expect(Ads.pType).toBe(admob);

      fake.googleAds.last(format).fail('No fill.');
      await jest.advanceTimersByTimeAsync(0);
      const asked = fake.googleAds.requests.filter((r) => r.format === format).map((r) => r.options.network);
      // Its own draw was Adx, Admob, Facebook: Ad Manager is not asked twice, AdMob is not passed over.
      expect(asked).toEqual(['adx', 'admob']);
      expect(fake.log.has('1 == 3')).toBe(true);
    },
  );

  it('an SDK that throws on one network: the slot is filled from the next', async () => {
    const create = jest.spyOn(fake.googleAds, 'createNativeAd');
    create.mockImplementationOnce(() => {
      throw new Error('MobileAds is not initialised');
    });
    const slot = new NativeAdController('small');
    expect(() => Ads.loadNativeAd(slot)).not.toThrow();
    expect(fake.log.has('PlatformType.adx attempt failed: Error: MobileAds is not initialised')).toBe(true);
    const request = fake.googleAds.last('native');
    expect(request.options.network).toBe('admob');
    request.fill();
    expect(slot.isAdLoaded.value).toBe(true);
    expect(slot.googleNativeAd).toBe(request.ad);
  });
});
