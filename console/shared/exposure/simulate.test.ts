// The simulator counts what the app's own gates show. Each scripted case below is worked out by hand
// from the counter rules (every (T + 1)-th forward action and every (B + 1)-th back press is due, the
// counts kept across starts), the start step (an app-open ad, or an interstitial) and the rescan (a
// rewarded ad when ads are on). Loads and watching take no time here, and each step comes 10 s after
// the app was free again; the splash moves on 1 s after its app-open ad is shown, so with an app-open
// start the steps fall at 11 s, 21 s, 31 s, … and with an interstitial start at 10 s, 20 s, ….
import { defaultAdsJson } from '../../../src/ads/model/ads_data';
import type { JsonObject } from '../../../src/utils/json';
import {
  EXPOSURE_KEYS,
  runSessions,
  scripted,
  simulateExposure,
  type Action,
  type SessionFigures,
} from './simulate';

const INSTANT = { loadMs: 0, watchMs: { interstitial: 0, appOpen: 0, rewarded: 0 } };
const config = (overrides: JsonObject): JsonObject => ({ ...defaultAdsJson, ...overrides });
const adsOn = (overrides: JsonObject): JsonObject => config({ show_ads: true, ...overrides });
const figures = ({ interstitials, appOpenAds, rewardedAds, shortestGapSeconds }: SessionFigures) => ({
  interstitials,
  appOpenAds,
  rewardedAds,
  shortestGapSeconds,
});

describe('runSessions, scripted', () => {
  it.each<[string, JsonObject, Action[], ReturnType<typeof figures>]>([
    [
      'the built-in configuration: ads off, nothing is shown',
      config({}),
      ['tap', 'tap', 'back', 'scan', 'rescan', 'arrow'],
      { interstitials: 0, appOpenAds: 0, rewardedAds: 0, shortestGapSeconds: null },
    ],
    [
      // Start 0 s app-open; taps at 11, 21 pass (count 1, 2), the tap at 31 is due; the back at 41
      // passes (count 1), the one at 51 is due; the tap at 61 passes.
      'ads on, 2 taps and 1 back press between interstitials',
      adsOn({ ads_count: 2, backpress_count: 1, backpress_ads_type: 'interstitial ads' }),
      ['tap', 'tap', 'tap', 'back', 'back', 'tap'],
      { interstitials: 2, appOpenAds: 1, rewardedAds: 0, shortestGapSeconds: 20 },
    ],
    [
      // An interstitial at start, then every tap, back press and back arrow at 10, 20, 30, 40 s.
      'every action and back press, interstitials at start too',
      adsOn({
        ads_count: 0,
        backpress_count: 0,
        ads_open_type: 'interstitial ads',
        backpress_ads_type: 'interstitial ads',
      }),
      ['tap', 'back', 'tap', 'arrow'],
      { interstitials: 5, appOpenAds: 0, rewardedAds: 0, shortestGapSeconds: 10 },
    ],
    [
      // Taps count 1, 2, 3 and are never due; back presses at 21 (count 1) and 61 (count 1) pass, the
      // one at 41 is due and shows an app-open ad.
      'app-open ads on every second back press',
      adsOn({ ads_count: 5, backpress_count: 1, backpress_ads_type: 'app open ads' }),
      ['tap', 'back', 'tap', 'back', 'tap', 'back'],
      { interstitials: 0, appOpenAds: 2, rewardedAds: 0, shortestGapSeconds: 41 },
    ],
    [
      // Scans are forward actions: 11 s passes (count 1), 31 s is due, 51 s passes; the rescans at 21
      // and 61 s each cost a rewarded ad; the back press on a result screen passes no gate.
      'rescans cost a rewarded ad each',
      adsOn({ ads_count: 1, backpress_count: 0, backpress_ads_type: 'interstitial ads' }),
      ['scan', 'rescan', 'scan', 'back', 'scan', 'rescan'],
      { interstitials: 1, appOpenAds: 1, rewardedAds: 2, shortestGapSeconds: 10 },
    ],
    [
      // Meta alone: its interstitials on every tap, its rewarded video for the rescan; the start asks
      // Google Ad Manager, Meta having no app-open format.
      'Meta the only network',
      adsOn({ monetize_platform: 'Facebook', ads_count: 0 }),
      ['tap', 'tap', 'scan', 'rescan'],
      { interstitials: 3, appOpenAds: 1, rewardedAds: 1, shortestGapSeconds: 10 },
    ],
  ])('%s', async (_name, json, steps, expected) => {
    const [session] = await runSessions(json, [scripted(steps)], { timings: INSTANT });
    expect(figures(session!)).toEqual(expected);
  });

  it('keeps the counters from one start to the next, as the phone does', async () => {
    // Two taps in the first session count 1, 2; the first tap of the next start is due.
    const [first, second] = await runSessions(
      adsOn({ ads_count: 2 }),
      [scripted(['tap', 'tap']), scripted(['tap'])],
      { timings: INSTANT },
    );
    expect(figures(first!)).toEqual({
      interstitials: 0,
      appOpenAds: 1,
      rewardedAds: 0,
      shortestGapSeconds: null,
    });
    expect(figures(second!)).toEqual({
      interstitials: 1,
      appOpenAds: 1,
      rewardedAds: 0,
      shortestGapSeconds: 11,
    });
  });

  it('measures the gap between ads on the time people take: loading, watching, thinking', async () => {
    // The start's app-open ad loads for 0.8 s; the person watches it 5 s (the home screen is up 1 s
    // after it showed), and taps 10 s after closing it: the tap's pre-loaded interstitial shows at
    // once, 15 s after the app-open ad.
    const [session] = await runSessions(adsOn({ ads_count: 0 }), [scripted(['tap'])]);
    expect(figures(session!)).toEqual({
      interstitials: 1,
      appOpenAds: 1,
      rewardedAds: 0,
      shortestGapSeconds: 15,
    });
  });
});

describe('simulateExposure, seeded', () => {
  const harsh = adsOn({
    ads_count: 0,
    backpress_count: 0,
    ads_open_type: 'interstitial ads',
    backpress_ads_type: 'interstitial ads',
  });

  it('gives the same figures for the same configuration, seed and length, and others for another seed', async () => {
    const a = await simulateExposure(harsh, { seed: 7, minutes: 5, sessions: 20 });
    const b = await simulateExposure(harsh, { seed: 7, minutes: 5, sessions: 20 });
    const c = await simulateExposure(harsh, { seed: 8, minutes: 5, sessions: 20 });
    expect(b).toEqual(a);
    expect(c.actions).not.toEqual(a.actions);
  });

  it('shows nothing with the built-in configuration, whatever the sessions hold', async () => {
    const figures = await simulateExposure(config({}), { sessions: 20 });
    expect(figures).toMatchObject({
      interstitials: 0,
      appOpenAds: 0,
      rewardedAds: 0,
      shortestGapSeconds: null,
    });
    expect(figures.actions.tap).toBeGreaterThan(3);
  });

  it('puts an interstitial in front of every forward action when the tap counter is 0', async () => {
    // Back presses never due (a huge count) and on app-open type: only forward actions show
    // interstitials, one each; each start an app-open ad; each rescan a rewarded ad.
    const json = adsOn({ ads_count: 0, backpress_count: 1_000_000, backpress_ads_type: 'app open ads' });
    const f = await simulateExposure(json, { sessions: 30, minutes: 10 });
    const forward = f.actions.tap + f.actions.scan + f.actions.arrow;
    expect(f.interstitials).toBeCloseTo(forward, 10);
    expect(f.appOpenAds).toBe(1);
    expect(f.rewardedAds).toBeCloseTo(f.actions.rescan, 10);
    expect(f.fullScreen).toBeCloseTo(forward + 1 + f.actions.rescan, 10);
  });

  it('grows with the session length and shows fewer ads the longer the counters', async () => {
    const short = await simulateExposure(harsh, { sessions: 20, minutes: 2 });
    const long = await simulateExposure(harsh, { sessions: 20, minutes: 10 });
    const milder = await simulateExposure(
      { ...harsh, ads_count: 3, backpress_count: 3 },
      { sessions: 20, minutes: 10 },
    );
    expect(long.fullScreen).toBeGreaterThan(short.fullScreen * 2);
    expect(milder.fullScreen).toBeLessThan(long.fullScreen);
  });

  it('is moved only by the keys the gates read', async () => {
    const base = adsOn({ ads_count: 1 });
    const untouched = await simulateExposure(base, { sessions: 10 });
    const otherKeys: JsonObject = {
      ...base,
      interstitial_ads: { Admob: 'ca-app-pub-1/2', Adx: '/1/x', Facebook: '1_2' },
      button_bg: '#FF0000',
      extra_data_field: { effect_list: [] },
      version_name: '9',
    };
    expect(await simulateExposure(otherKeys, { sessions: 10 })).toEqual(untouched);
    for (const key of EXPOSURE_KEYS) expect(Object.keys(defaultAdsJson)).toContain(key);
  });
});
