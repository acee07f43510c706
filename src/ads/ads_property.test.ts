// Generated configurations and SDK report sequences against the real gates: whatever the networks do
// and whenever they do it, every forward action runs once, every back press closes exactly its
// screen, no progress dialog is left open, and the counters follow their two algorithms.
import fc from 'fast-check';

import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import {
  loadAdConfig,
  progressDialogs,
  stackNames,
  type FakeGoogleFullScreenAd,
} from '../../test/fakes/fake_ads';
import { screenStack } from '../platform/navigation/screen_stack';
import { AdPref } from './helper/ad_pref';
import { GetInterstitialAd } from './helper/get_interstitial_ad';
import { Nav } from './helper/nav';

interface Config {
  list: string[];
  adsCount: number;
  backCount: number;
  showAds: boolean;
  backType: string;
  openType: string;
  storedClick: number;
  storedBack: number;
  preload: boolean;
}

const configArb: fc.Arbitrary<Config> = fc.record({
  list: fc.array(fc.constantFrom('Adx', 'Admob', 'Facebook'), { maxLength: 4 }),
  adsCount: fc.integer({ min: 0, max: 3 }),
  backCount: fc.integer({ min: 0, max: 3 }),
  showAds: fc.boolean(),
  backType: fc.constantFrom('interstitial ads', 'app open ads'),
  openType: fc.constantFrom('interstitial ads', 'app open ads'),
  storedClick: fc.integer({ min: 0, max: 3 }),
  storedBack: fc.integer({ min: 0, max: 3 }),
  preload: fc.boolean(),
});

/** The counter algorithm on its own: whether the step is due, and the stored count after it. */
function counterModel(count: number, total: number): [boolean, number] {
  if (count === total) return [true, 0];
  return [false, Math.min(count + 1, total)];
}

/** Plays the SDKs and the person from a stream of choices until nothing is pending any more. */
class Script {
  private i = 0;
  private idle = 0;
  private readonly done = new Set<FakeGoogleFullScreenAd>();

  constructor(
    private readonly fake: FakePlatform,
    private readonly choices: number[],
  ) {}

  private pick(n: number): number {
    const c = this.choices[this.i++ % this.choices.length]!;
    return c % n;
  }

  /** One report or one passage of time; false when nothing was pending. */
  private async stepOnce(): Promise<boolean> {
    const { googleAds, metaAds } = this.fake;
    const moves: Array<() => void | Promise<void>> = [];
    for (const request of googleAds.pending()) {
      if (request.format === 'native' || request.format === 'rewarded') continue;
      moves.push(
        () => void request.fill(),
        () => request.fail(this.pick(2) ? 'No fill.' : 'Unable to resolve host "x"'),
      );
    }
    for (const request of googleAds.requests) {
      const ad = request.ad as FakeGoogleFullScreenAd | null;
      if (!ad || !ad.shown || this.done.has(ad)) continue;
      moves.push(() => {
        this.done.add(ad);
        const how = this.pick(3);
        if (ad.format === 'appOpen') {
          if (how === 0) ad.failToShow();
          else ad.reportShown();
        } else if (how === 0) ad.failToShow();
        else ad.dismiss();
      });
    }
    if (metaAds.interstitialPending) {
      moves.push(
        () => metaAds.emitInterstitial('loaded'),
        () => metaAds.emitInterstitial('error'),
        () => {
          metaAds.emitInterstitial('loaded');
          metaAds.emitInterstitial('error');
        },
      );
    }
    if (metaAds.interstitialsOnScreen > 0) {
      moves.push(() => {
        metaAds.emitInterstitial('displayed');
        metaAds.emitInterstitial('dismissed');
      });
    }
    // Nothing left to report: whatever is still open now stays open.
    if (moves.length === 0) return false;
    // Time passes too, sometimes beyond the load bounds, so that reports arrive late; and now and
    // then the person taps beside the progress dialog.
    // After a few passages of time in a row the SDK or the person must act, so that a stream of
    // choices can never keep an ad on screen for ever.
    const passTime = (): Promise<void> => jest.advanceTimersByTimeAsync([0, 300, 1000, 16000][this.pick(4)]!);
    if (this.idle < 3) moves.push(passTime);
    const dialog = screenStack().entries.find((e) => e.name === 'ProgressDialog');
    if (dialog && this.pick(8) === 0) moves.push(() => void screenStack().remove(dialog));
    const move = moves[this.pick(moves.length)]!;
    this.idle = move === passTime ? this.idle + 1 : 0;
    await move();
    await jest.advanceTimersByTimeAsync(0);
    return true;
  }

  /** Runs until every report is in and every timer that matters has fired. */
  async settle(): Promise<void> {
    for (let n = 0; n < 400; n++) {
      if (await this.stepOnce()) continue;
      await jest.advanceTimersByTimeAsync(60000);
      if (!(await this.stepOnce())) return;
    }
    throw new Error('the ad logic did not settle');
  }
}

let fake: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the gates under generated configurations and report sequences', () => {
  it('run every action once, close exactly the pressed screen, leave no dialog, and count as specified', async () => {
    await fc.assert(
      fc.asyncProperty(
        configArb,
        fc.array(fc.constantFrom('forward', 'back'), { minLength: 1, maxLength: 6 }),
        fc.array(fc.nat({ max: 1000 }), { minLength: 16, maxLength: 64 }),
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { maxLength: 30 }),
        async (config, actions, choices, randoms) => {
          jest.clearAllTimers();
          fake = installFakePlatform();
          fake.random.queue.push(...randoms);
          await loadAdConfig(fake.http, {
            show_ads: config.showAds,
            monetize_platform: config.list.join(','),
            ads_count: config.adsCount,
            backpress_count: config.backCount,
            backpress_ads_type: config.backType,
            ads_open_type: config.openType,
          });
          AdPref.clickCount = config.storedClick;
          AdPref.backCount = config.storedBack;
          const script = new Script(fake, choices);
          screenStack().push({ name: 'Home', render: () => null });
          if (config.preload) {
            await GetInterstitialAd.preCacheInterstitialAd();
            await script.settle();
          }

          let clicks = config.storedClick;
          let backs = config.storedBack;
          const runs: number[] = [];
          const pushGuarded = (name: string): void => {
            const entry = screenStack().push({ name, render: () => null });
            screenStack().setBackGuard(entry, () => Nav.willPopScope());
          };

          for (const [n, action] of actions.entries()) {
            if (action === 'forward') {
              const before = stackNames();
              runs[n] = 0;
              Nav.to(() => {
                runs[n]!++;
                pushGuarded(`F${n}`);
              });
              clicks = counterModel(clicks, config.adsCount)[1];
              await script.settle();
              expect(runs[n]).toBe(1);
              expect(stackNames()).toEqual([...before, `F${n}`]);
            } else {
              if (screenStack().topScreen?.name === 'Home') pushGuarded(`S${n}`);
              const before = stackNames();
              screenStack().systemBack();
              backs = counterModel(backs, config.backCount)[1];
              await script.settle();
              expect(stackNames()).toEqual(before.slice(0, -1));
            }
            expect(progressDialogs()).toBe(0);
            expect([AdPref.clickCount, AdPref.backCount]).toEqual([clicks, backs]);
          }
        },
      ),
      { numRuns: 150, ...(process.env.FC_SEED ? { seed: Number(process.env.FC_SEED) } : {}) },
    );
  });
});
