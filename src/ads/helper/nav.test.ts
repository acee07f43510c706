import { withAdTestPlatform } from '../../../test/ads_test_support';
import type { FakePlatform } from '../../../test/fake_platform';
import { loadAdConfig, stackNames, type FakeGoogleFullScreenAd } from '../../../test/fakes/fake_ads';
import { screenStack } from '../../platform/navigation/screen_stack';
import type { StackEntry } from '../../platform/navigation/types';
import type { JsonObject } from '../../utils/json';
import { AdPref } from './ad_pref';
import { GetInterstitialAd } from './get_interstitial_ad';
import { Nav } from './nav';

let fake: FakePlatform;

const BASE = ['Home', 'A'];
const PRESSED = [...BASE, 'B'];
const DIALOG = [...PRESSED, 'ProgressDialog'];

function pushScreen(name: string): StackEntry {
  const entry = screenStack().push({ name, render: () => null });
  screenStack().setBackGuard(entry, () => Nav.willPopScope());
  return entry;
}

const interstitialBack = { show_ads: true, backpress_ads_type: 'interstitial ads', backpress_count: 0 };
const appOpenBack = { show_ads: true, backpress_ads_type: 'app open ads', backpress_count: 0 };

interface Step {
  /** What the SDK or the person does next. */
  act: () => void | Promise<void>;
  /** The stack afterwards. */
  stack: string[];
}

interface Row {
  name: string;
  config: JsonObject;
  prepare?: () => Promise<void>;
  /** The stack right after the press. */
  pressed: string[];
  steps?: Step[];
  log?: string;
}

const lastInterstitial = () => fake.googleAds.last('interstitial');
const lastAppOpen = () => fake.googleAds.last('appOpen');

const rows: Row[] = [
  // Back type interstitial.
  { name: 'interstitial, ads off', config: { ...interstitialBack, show_ads: false }, pressed: BASE },
  {
    name: 'interstitial, not due',
    config: { ...interstitialBack, backpress_count: 1 },
    pressed: BASE,
    log: 'BackAdClick After: 1',
  },
  {
    name: 'interstitial, due, pre-loaded ad ready: closes at once under the ad',
    config: { ...interstitialBack, monetize_platform: 'Admob' },
    prepare: async () => {
      await GetInterstitialAd.preCacheInterstitialAd();
      lastInterstitial().fill();
    },
    pressed: BASE,
    log: 'BackAdClick reset: 0 --> 0',
  },
  {
    name: 'interstitial, due, Google on demand: closes when the ad is dismissed',
    config: { ...interstitialBack, monetize_platform: 'Adx' },
    pressed: DIALOG,
    steps: [
      { act: () => void lastInterstitial().fill(), stack: PRESSED },
      { act: () => (lastInterstitial().ad as FakeGoogleFullScreenAd).dismiss(), stack: BASE },
    ],
  },
  {
    name: 'interstitial, due, Google on demand that fails to show: closes at the failure',
    config: { ...interstitialBack, monetize_platform: 'Adx' },
    pressed: DIALOG,
    steps: [{ act: () => lastInterstitial().fill().failToShow(), stack: BASE }],
  },
  {
    name: 'interstitial, due, Meta on demand: closes at once when the ad has loaded',
    config: { ...interstitialBack, monetize_platform: 'Facebook' },
    pressed: DIALOG,
    steps: [{ act: () => fake.metaAds.emitInterstitial('loaded'), stack: BASE }],
  },
  {
    name: 'interstitial, due, the first network fails: closes at the failure, the fallback has its own dialog',
    config: { ...interstitialBack, monetize_platform: 'Adx,Admob' },
    pressed: DIALOG,
    steps: [
      { act: () => lastInterstitial().fail(), stack: [...BASE, 'ProgressDialog'] },
      { act: () => lastInterstitial().fail(), stack: BASE },
    ],
  },
  // Back type app-open.
  { name: 'app-open, not due', config: { ...appOpenBack, backpress_count: 1 }, pressed: BASE },
  {
    name: 'app-open, due, ads off: closes at the press, and only that once',
    config: { ...appOpenBack, show_ads: false },
    pressed: BASE,
    steps: [{ act: () => jest.advanceTimersByTimeAsync(1000), stack: BASE }],
    log: 'App OpenId: ',
  },
  {
    name: 'app-open, due, the ad shows: closes when it is shown, under the ad',
    config: appOpenBack,
    pressed: DIALOG,
    steps: [
      { act: () => void lastAppOpen().fill(), stack: DIALOG },
      { act: () => (lastAppOpen().ad as FakeGoogleFullScreenAd).reportShown(), stack: BASE },
    ],
  },
  {
    name: 'app-open, due, show fails: closes at the failure',
    config: appOpenBack,
    pressed: DIALOG,
    steps: [{ act: () => lastAppOpen().fill().failToShow(), stack: BASE }],
  },
  {
    name: 'app-open, due, load fails: dialog until the failure, closes a second later',
    config: appOpenBack,
    pressed: DIALOG,
    steps: [
      { act: () => lastAppOpen().fail(), stack: PRESSED },
      { act: () => jest.advanceTimersByTimeAsync(999), stack: PRESSED },
      { act: () => jest.advanceTimersByTimeAsync(1), stack: BASE },
    ],
    log: 'AppOpenAd failed to load: AdError(code: 3, message: No fill.)',
  },
  {
    name: 'app-open, due, interstitials at start, Google: the dialog stays until the ad is dismissed, then both go',
    config: { ...appOpenBack, ads_open_type: 'interstitial ads', monetize_platform: 'Adx' },
    pressed: DIALOG,
    steps: [
      { act: () => void lastInterstitial().fill(), stack: DIALOG },
      { act: () => (lastInterstitial().ad as FakeGoogleFullScreenAd).dismiss(), stack: BASE },
    ],
  },
  {
    name: 'app-open, due, interstitials at start, pre-loaded ad ready: closes at once',
    config: { ...appOpenBack, ads_open_type: 'interstitial ads', monetize_platform: 'Adx' },
    prepare: async () => {
      await GetInterstitialAd.preCacheInterstitialAd();
      lastInterstitial().fill();
    },
    pressed: BASE,
  },
  {
    name: 'app-open, due, interstitials at start, load fails: closes at the failure, fallbacks without dialogs',
    config: { ...appOpenBack, ads_open_type: 'interstitial ads', monetize_platform: 'Adx,Admob' },
    pressed: DIALOG,
    steps: [
      { act: () => lastInterstitial().fail(), stack: BASE },
      { act: () => lastInterstitial().fail(), stack: BASE },
    ],
  },
];

withAdTestPlatform((f) => {
  fake = f;
});

describe('the back gate', () => {
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    await loadAdConfig(fake.http, row.config);
    await row.prepare?.();
    screenStack().push({ name: 'Home', render: () => null });
    pushScreen('A');
    pushScreen('B');
    fake.log.clear();

    screenStack().systemBack();
    expect(stackNames()).toEqual(row.pressed);
    expect(fake.log.lines[0]).toBe('willPopScope Called');
    for (const step of row.steps ?? []) {
      await step.act();
      expect(stackNames()).toEqual(step.stack);
    }
    // Exactly one screen closed, whatever comes later.
    await jest.advanceTimersByTimeAsync(60000);
    expect(stackNames()).toEqual(BASE);
    if (row.log) expect(fake.log.has(row.log)).toBe(true);
  });

  it('with hideAd closes the top screen at once and counts nothing', async () => {
    await loadAdConfig(fake.http, interstitialBack);
    screenStack().push({ name: 'Home', render: () => null });
    pushScreen('A');
    expect(Nav.willPopScope({ hideAd: true })).toBe(true);
    expect(stackNames()).toEqual(['Home']);
    expect(AdPref.backCount).toBe(0);
    expect(fake.googleAds.requests).toHaveLength(0);
  });

  it('with the built-in configuration closes every screen at once and alternates the back counter', async () => {
    await AdPref.openStore();
    screenStack().push({ name: 'Home', render: () => null });
    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      pushScreen(`S${i}`);
      screenStack().systemBack();
      expect(stackNames()).toEqual(['Home']);
      counts.push(AdPref.backCount);
    }
    expect(counts).toEqual([1, 0, 1, 0]);
  });

  it('backpress_count 1 with interstitial back type: the first press closes at once, the second is due', async () => {
    await loadAdConfig(fake.http, { ...interstitialBack, backpress_count: 1, monetize_platform: 'Adx' });
    screenStack().push({ name: 'Home', render: () => null });
    pushScreen('A');
    pushScreen('B');
    screenStack().systemBack();
    expect(stackNames()).toEqual(['Home', 'A']);
    expect(AdPref.backCount).toBe(1);
    screenStack().systemBack();
    expect(stackNames()).toEqual(['Home', 'A', 'ProgressDialog']);
    expect(AdPref.backCount).toBe(0);
  });

  it('a late close closes the screen it was started for, never the one the person has reached since', async () => {
    await loadAdConfig(fake.http, { ...interstitialBack, monetize_platform: 'Adx' });
    screenStack().push({ name: 'Home', render: () => null });
    pushScreen('A');
    screenStack().systemBack();
    screenStack().systemBack(); // the second press closes the progress dialog
    screenStack().push({ name: 'C', render: () => null });
    lastInterstitial().fill().dismiss();
    expect(stackNames()).toEqual(['Home', 'C']);

    // And nothing at all once that screen has gone.
    pushScreen('D');
    screenStack().systemBack();
    const request = lastInterstitial();
    screenStack().remove(screenStack().entries.find((e) => e.name === 'D')!);
    request.fill().dismiss();
    expect(stackNames()).toEqual(['Home', 'C']);
  });
});
