// The ad-exposure simulator: how many full-screen ads a person using the app sees per session under
// a configuration. It runs the app's own ad code from src/ (the forward gate Nav.to, the back gate
// Nav.willPopScope, the app-open step of the splash, the rewarded rescan, the AdPref counters, the
// interstitial pre-load and the network walk) on simulated time, over sessions of taps, back presses,
// scans, rescans and trips away from the app, on one phone whose counters carry over from one start
// to the next. Every network fills every request, so the figures are what the configuration allows.
// Seeded: the same configuration, seed and length give the same figures.
import { Ads } from '../../../src/ads/ads';
import { AdPref } from '../../../src/ads/helper/ad_pref';
import { setAdData } from '../../../src/ads/helper/ad_config';
import { GetInterstitialAd } from '../../../src/ads/helper/get_interstitial_ad';
import { Nav } from '../../../src/ads/helper/nav';
import { AdsData } from '../../../src/ads/model/ads_data';
import { installRoutes, type RouteTable } from '../../../src/helper/routes';
import { once } from '../../../src/platform/ads/load_guard';
import { setPlatform } from '../../../src/platform';
import { screenStack } from '../../../src/platform/navigation/screen_stack';
import { resetAllStaticState } from '../../../src/platform/static_reset';
import type { JsonObject } from '../../../src/utils/json';
import { simPlatform, type AdScreen, type FullScreenKind, type SimTimings } from './sim_platform';
import { seededRandom, VirtualClock } from './virtual_clock';

/**
 * What the person does: `tap` opens a screen, `scan` ends a scan in its result screen (both through
 * the forward gate); `arrow` is the top bar's back arrow, which goes through the forward gate too;
 * `back` is the system Back button (the back gate, or a plain close on the result screen); `rescan`
 * watches a rewarded ad for a rescan on the result screen; `away` leaves the app and comes back to
 * it, where the app shows nothing.
 */
export type Action = 'tap' | 'scan' | 'arrow' | 'back' | 'rescan' | 'away';
export const ACTIONS: readonly Action[] = ['tap', 'scan', 'arrow', 'back', 'rescan', 'away'];

/** Where the person is: the home screen, a screen behind it, or a scan's result. */
export interface Place {
  top: 'home' | 'screen' | 'result';
  /** Screens on the stack, home included. */
  depth: number;
}

/** The next step of a session: what the person does, after how long (ms since the app was free again); null ends it. */
export type NextStep = (place: Place, elapsedMs: number) => { action: Action; afterMs: number } | null;

export interface SessionFigures {
  interstitials: number;
  appOpenAds: number;
  rewardedAds: number;
  /** The shortest time between two full-screen ads of the session, in seconds; null with fewer than two. */
  shortestGapSeconds: number | null;
  actions: Record<Action, number>;
}

export interface ExposureFigures {
  seed: number;
  minutes: number;
  sessions: number;
  /** Means per session. */
  interstitials: number;
  appOpenAds: number;
  rewardedAds: number;
  /** Interstitials, app-open and rewarded ads together. */
  fullScreen: number;
  /** The shortest time between two full-screen ads in any session, in seconds. */
  shortestGapSeconds: number | null;
  /** What the person did, means per session. */
  actions: Record<Action, number>;
}

export const DEFAULT_TIMINGS: SimTimings = {
  loadMs: 800,
  watchMs: { interstitial: 5000, appOpen: 5000, rewarded: 30000 },
};

/** The keys the gates read: a change of any other key leaves the figures as they are. */
export const EXPOSURE_KEYS: readonly string[] = [
  'show_ads',
  'ads_count',
  'backpress_count',
  'ads_open_type',
  'backpress_ads_type',
];

/** Every route the ad code may open (its progress dialog) draws nothing here. */
const NO_VIEWS = new Proxy({} as RouteTable, { get: () => () => null });
const nothing = () => null;

function place(): Place {
  const stack = screenStack();
  const depth = stack.entries.filter((e) => e.kind === 'screen').length;
  const name = stack.topScreen?.name;
  return { top: name === 'HomeScreen' ? 'home' : name === 'FingerPrintResult' ? 'result' : 'screen', depth };
}

function openScreen(name: 'HomeScreen' | 'Screen' | 'FingerPrintResult'): void {
  const stack = screenStack();
  const entry =
    name === 'HomeScreen' ? stack.replace({ name, render: nothing }) : stack.push({ name, render: nothing });
  // Home offers to exit instead; the result screen closes without the gate; every other screen has it.
  if (name === 'HomeScreen') stack.setBackGuard(entry, () => false);
  else if (name === 'Screen') stack.setBackGuard(entry, () => Nav.willPopScope());
}

/** Does `action` as the app's screens do it. */
function perform(action: Action): void {
  const stack = screenStack();
  const top = stack.topScreen;
  switch (action) {
    case 'tap':
      Nav.to(() => openScreen('Screen'));
      break;
    case 'scan':
      Nav.to(() => openScreen('FingerPrintResult'));
      break;
    case 'arrow':
      Nav.to(() => {
        if (top && stack.contains(top)) stack.remove(top);
      });
      break;
    case 'back':
      stack.systemBack();
      break;
    case 'rescan':
      // "Watch Ad" of the rescan offer: the reward closes the result screen.
      Ads.loadRewardedAd(() => {
        if (top && stack.contains(top)) stack.remove(top);
      });
      break;
    case 'away':
      break;
  }
}

/** Whether the app waits for nothing: no ad on screen, no progress dialog, the splash gone. */
function settled(screen: AdScreen): boolean {
  const entries = screenStack().entries;
  return screen.onScreen === 0 && !entries.some((e) => e.kind === 'dialog' || e.name === 'SplashScreen');
}

function figuresOf(shown: AdScreen['shown'], actions: Record<Action, number>): SessionFigures {
  const count = (kind: FullScreenKind) => shown.filter((s) => s.kind === kind).length;
  let shortest: number | null = null;
  for (let i = 1; i < shown.length; i++) {
    const gap = shown[i]!.at - shown[i - 1]!.at;
    shortest = shortest === null ? gap : Math.min(shortest, gap);
  }
  return {
    interstitials: count('interstitial'),
    appOpenAds: count('appOpen'),
    rewardedAds: count('rewarded'),
    shortestGapSeconds: shortest === null ? null : Math.round(shortest / 100) / 10,
    actions,
  };
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs one session per entry of `sessions` on one phone, one after the other: each is a start of the
 * app (its splash and app-open step), then the steps its script gives until it gives none. Runs one
 * simulation at a time (the app's ad code keeps its state in the process).
 */
export function runSessions(
  json: JsonObject,
  sessions: readonly NextStep[],
  { timings = DEFAULT_TIMINGS, seed = 1 }: { timings?: SimTimings; seed?: number } = {},
): Promise<SessionFigures[]> {
  const run = queue.then(() => simulate(json, sessions, timings, seed));
  queue = run.catch(() => undefined);
  return run;
}

async function simulate(
  json: JsonObject,
  sessions: readonly NextStep[],
  timings: SimTimings,
  seed: number,
): Promise<SessionFigures[]> {
  const clock = new VirtualClock();
  // The network draws have a source of their own, so the person's steps do not depend on them.
  const { services, screen } = simPlatform(clock, timings, seededRandom(seed ^ 0x5eed));
  const results: SessionFigures[] = [];
  try {
    for (const next of sessions) {
      // A new start of the app: fresh process state, the same store.
      clock.install(resetAllStaticState);
      setPlatform(services);
      installRoutes(NO_VIEWS);
      await AdPref.openStore();
      const record = AdsData.fromJson({ json, initialise: true });
      results.push(clock.install(() => session(clock, screen, record, next)));
    }
  } finally {
    clock.install(resetAllStaticState);
  }
  return results;
}

function session(clock: VirtualClock, screen: AdScreen, record: AdsData, next: NextStep): SessionFigures {
  const shownBefore = screen.shown.length;
  const startedAt = clock.now;
  const actions = Object.fromEntries(ACTIONS.map((a) => [a, 0])) as Record<Action, number>;
  setAdData(record);
  const stack = screenStack();
  const splash = stack.push({ name: 'SplashScreen', render: nothing });
  // What the splash hands the app-open step: the interstitial pre-load, then the home screen.
  void Ads.appOpenAd(
    once(() => {
      void GetInterstitialAd.preCacheInterstitialAd();
      if (stack.contains(splash)) openScreen('HomeScreen');
    }),
    { showProgress: false },
  );
  const settle = () => {
    while (!settled(screen) && clock.runNext());
  };
  settle();
  for (;;) {
    const step = next(place(), clock.now - startedAt);
    if (!step) break;
    clock.advanceTo(clock.now + step.afterMs);
    settle();
    actions[step.action]++;
    perform(step.action);
    settle();
  }
  return figuresOf(screen.shown.slice(shownBefore), actions);
}

/** A session of the given steps, each `afterMs` after the app was free again (10 s unless given). */
export function scripted(steps: readonly (Action | { action: Action; afterMs: number })[]): NextStep {
  let i = 0;
  return () => {
    const step = steps[i++];
    if (step === undefined) return null;
    return typeof step === 'string' ? { action: step, afterMs: 10000 } : step;
  };
}

/** How a person moves through the app, weighted by where they are. */
const MIX: Record<Place['top'], readonly [Action, number][]> = {
  home: [
    ['tap', 0.9],
    ['away', 0.1],
  ],
  screen: [
    ['tap', 0.35],
    ['scan', 0.15],
    ['back', 0.3],
    ['arrow', 0.15],
    ['away', 0.05],
  ],
  result: [
    ['rescan', 0.35],
    ['back', 0.65],
  ],
};
/** Screens behind the home screen at most (home, tabs, a category, a player). */
const MAX_DEPTH = 4;
const THINK_MS: readonly [number, number] = [2000, 10000];
const AWAY_MS: readonly [number, number] = [20000, 120000];
const SCAN_MS = 5000;

/** A seeded session of `minutes`: a mix of taps, back presses, scans, rescans and trips away. */
export function seededSession(random: () => number, minutes: number): NextStep {
  const between = ([low, high]: readonly [number, number]) => low + random() * (high - low);
  return (where, elapsedMs) => {
    const choices = MIX[where.top].filter(([a]) => !(a === 'tap' && where.depth >= MAX_DEPTH));
    const total = choices.reduce((sum, [, w]) => sum + w, 0);
    let pick = random() * total;
    const [action] = choices.find(([, w]) => (pick -= w) < 0) ?? choices[choices.length - 1]!;
    const afterMs =
      between(THINK_MS) + (action === 'away' ? between(AWAY_MS) : action === 'scan' ? SCAN_MS : 0);
    return elapsedMs + afterMs > minutes * 60000 ? null : { action, afterMs };
  };
}

const mean = (values: readonly number[]) => values.reduce((s, v) => s + v, 0) / Math.max(1, values.length);

/**
 * The figures of `sessions` seeded sessions of `minutes` each under the configuration `json`, which
 * the app must be able to read.
 */
export async function simulateExposure(
  json: JsonObject,
  { seed = 1, minutes = 5, sessions = 100 }: { seed?: number; minutes?: number; sessions?: number } = {},
): Promise<ExposureFigures> {
  const random = seededRandom(seed);
  const scripts = Array.from({ length: sessions }, () => seededSession(random, minutes));
  const results = await runSessions(json, scripts, { seed });
  const gaps = results.map((r) => r.shortestGapSeconds).filter((g): g is number => g !== null);
  const interstitials = mean(results.map((r) => r.interstitials));
  const appOpenAds = mean(results.map((r) => r.appOpenAds));
  const rewardedAds = mean(results.map((r) => r.rewardedAds));
  return {
    seed,
    minutes,
    sessions,
    interstitials,
    appOpenAds,
    rewardedAds,
    fullScreen: interstitials + appOpenAds + rewardedAds,
    shortestGapSeconds: gaps.length ? Math.min(...gaps) : null,
    actions: Object.fromEntries(ACTIONS.map((a) => [a, mean(results.map((r) => r.actions[a]))])) as Record<
      Action,
      number
    >,
  };
}
