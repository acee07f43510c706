// The phone's Google ads layer over react-native-google-mobile-ads' own JavaScript; only the
// library's native modules are faked.
import { installFakeGmaNative, type FullScreenKind } from '../../../test/fakes/fake_gma_native';
import { loadAdConfig, SMALL_TEMPLATE_STYLE } from '../../../test/fakes/fake_ads';
import { installFakePlatform } from '../../../test/fake_platform';
import { setPlatform } from '../index';
import type {
  AdError,
  AdRequestOptions,
  GoogleAdsService,
  GoogleFullScreenAd,
  GoogleNativeAd,
  GoogleRewardedAd,
  LoadCallbacks,
} from './types';

jest.unmock('react-native-google-mobile-ads');

const native = installFakeGmaNative();
const library = require('react-native-google-mobile-ads') as typeof import('react-native-google-mobile-ads');
const { createNativeGoogleAds } = require('./google_ads.native') as typeof import('./google_ads.native');
const { ADMOB_TEST_IDS, AD_MANAGER_TEST_IDS } =
  require('./google_test_ids') as typeof import('./google_test_ids');
const { adErrorText, boundedGoogleLoad, isConnectionError } =
  require('./load_guard') as typeof import('./load_guard');

const UNIT = 'ca-app-pub-1234567890123456/1111111111';
const STYLE = SMALL_TEMPLATE_STYLE;

function release(): GoogleAdsService {
  return createNativeGoogleAds({ development: false, os: 'android', requestConfiguration: {} });
}

interface Recorded<A> extends LoadCallbacks<A> {
  loaded: A[];
  failed: AdError[];
}

function recorder<A>(): Recorded<A> {
  const r: Recorded<A> = {
    loaded: [],
    failed: [],
    onLoaded: (ad) => void r.loaded.push(ad),
    onFailedToLoad: (error) => void r.failed.push(error),
  };
  return r;
}

const request = (network: 'admob' | 'adx' = 'admob'): AdRequestOptions => ({
  httpTimeoutMillis: 5000,
  network,
});

/** Starts a full-screen load of `kind` through the layer. */
async function loadFullScreen(
  ads: GoogleAdsService,
  kind: FullScreenKind,
  callbacks: LoadCallbacks<GoogleRewardedAd>,
  network: 'admob' | 'adx' = 'admob',
) {
  if (kind === 'interstitial') return ads.loadInterstitial(UNIT, request(network), callbacks);
  if (kind === 'app_open') return ads.loadAppOpen(UNIT, request(network), callbacks);
  return ads.loadRewarded(UNIT, request(network), callbacks);
}

const loadedEvent = (kind: FullScreenKind) => (kind === 'rewarded' ? 'rewarded_loaded' : 'loaded');

/** A loaded full-screen ad of `kind` with recorded handlers. */
async function loadedAd(kind: FullScreenKind) {
  const callbacks = recorder<GoogleRewardedAd>();
  await loadFullScreen(release(), kind, callbacks);
  const load = native.last(kind);
  native.emit(load, loadedEvent(kind));
  const ad = callbacks.loaded[0]!;
  const failures: AdError[] = [];
  const events: string[] = [];
  ad.setHandlers({
    onShown: () => events.push('shown'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (error) => failures.push(error),
  });
  return { ad, load, failures, events };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  native.reset();
});

describe('full-screen ads', () => {
  // The library throws for a destroyed ad and rejects the others; both reach the same report, after
  // the caller's own steps.
  type Refusal = 'throw' | 'return';
  it.each<[string, (ad: GoogleFullScreenAd, load: ReturnType<typeof native.last>) => void, RegExp, Refusal]>([
    ['a second show', () => {}, /Show has already been requested/, 'return'],
    ['a show after dispose', (ad) => ad.dispose(), /has been destroyed/, 'throw'],
    [
      'a show after the ad was closed',
      (_ad, load) => native.emit(load, 'closed'),
      /has not loaded/,
      'return',
    ],
  ])(
    '%s, which the library refuses, reaches the failed-to-show report',
    async (_n, before, text, refusal) => {
      const libraryShow = jest.spyOn(Object.getPrototypeOf(library.InterstitialAd.prototype), 'show');
      try {
        const { ad, load, failures } = await loadedAd('interstitial');
        ad.show();
        before(ad, load);
        expect(() => ad.show()).not.toThrow();
        // How the library refused: thrown, or a returned promise that rejects.
        expect(libraryShow.mock.results.at(-1)?.type).toBe(refusal);
        expect(failures).toEqual([]);
        await flush();
        expect(failures).toHaveLength(1);
        expect(failures[0]).toEqual({ code: null, message: expect.stringMatching(text) });
      } finally {
        libraryShow.mockRestore();
      }
    },
  );

  it('a show the native side rejects, or an error after the load, is a failure to show in the library form', async () => {
    const { ad, load, failures, events } = await loadedAd('app_open');
    native.showRejection = Object.assign(new Error('The ad could not be presented'), { code: 'show-failed' });
    ad.show();
    await flush();
    native.emit(load, 'error', {
      error: { code: 'ad-already-used', message: 'Already used.', phase: 'show' },
    });
    expect(events).toEqual([]);
    expect(failures).toEqual([
      { code: 'show-failed', message: 'The ad could not be presented' },
      {
        code: 'googleMobileAds/ad-already-used',
        reason: 'ad-already-used',
        message: '[googleMobileAds/ad-already-used] Already used.',
      },
    ]);
  });

  it('reports shown and dismissed; a disposed ad is destroyed natively once', async () => {
    const { ad, load, events } = await loadedAd('rewarded');
    const rewards: string[] = [];
    (ad as GoogleRewardedAd).showWithReward(() => rewards.push('earned'));
    native.emit(load, 'opened');
    native.emit(load, 'rewarded_earned_reward');
    native.emit(load, 'closed');
    ad.dispose();
    ad.dispose();
    expect(events).toEqual(['shown', 'dismissed']);
    expect(rewards).toEqual(['earned']);
    expect(native.destroyed).toEqual([{ kind: 'rewarded', requestId: load.requestId }]);
  });

  it.each<FullScreenKind>(['interstitial', 'app_open', 'rewarded'])(
    "%s: a failed load is reported with the library's code and reason, and the ad is destroyed",
    async (kind) => {
      const callbacks = recorder<GoogleRewardedAd>();
      await loadFullScreen(release(), kind, callbacks);
      const load = native.last(kind);
      native.emit(load, 'error', { error: { code: 'no-fill', message: 'No fill.' } });
      native.emit(load, loadedEvent(kind));
      expect(callbacks.loaded).toEqual([]);
      expect(callbacks.failed).toEqual([
        { code: 'googleMobileAds/no-fill', reason: 'no-fill', message: '[googleMobileAds/no-fill] No fill.' },
      ]);
      expect(adErrorText(callbacks.failed[0]!)).toBe(
        'AdError(code: googleMobileAds/no-fill, reason: no-fill, message: [googleMobileAds/no-fill] No fill.)',
      );
      expect(native.isDestroyed(load)).toBe(true);
    },
  );

  it("a load that runs past the app's bound is given up: its ad is destroyed and a late fill is dropped", async () => {
    jest.useFakeTimers();
    try {
      const callbacks = recorder<GoogleFullScreenAd>();
      const ads = release();
      void boundedGoogleLoad(1000, (cb) => ads.loadInterstitial(UNIT, request(), cb), callbacks);
      await jest.advanceTimersByTimeAsync(1000);
      const load = native.last('interstitial');
      expect(native.isDestroyed(load)).toBe(true);
      native.emit(load, 'loaded');
      expect(callbacks.loaded).toEqual([]);
      expect(callbacks.failed.map((e) => e.code)).toEqual([-1]);
    } finally {
      jest.useRealTimers();
    }
  });

  it("Ad Manager interstitials go through the library's Ad Manager class, AdMob ones do not", async () => {
    const gam = jest.spyOn(library.GAMInterstitialAd, 'createForAdRequest');
    await loadFullScreen(release(), 'interstitial', recorder(), 'adx');
    expect(gam).toHaveBeenCalledTimes(1);
    await loadFullScreen(release(), 'interstitial', recorder(), 'admob');
    expect(gam).toHaveBeenCalledTimes(1);
    expect(native.loads.map((l) => l.kind)).toEqual(['interstitial', 'interstitial']);
    gam.mockRestore();
  });
});

describe('native ads', () => {
  const loadNative = (callbacks: LoadCallbacks<GoogleNativeAd>) => {
    const ad = release().createNativeAd(UNIT, STYLE, request(), callbacks);
    ad.load();
    return ad;
  };

  it('a refused load is reported in the library form', async () => {
    const callbacks = recorder<GoogleNativeAd>();
    loadNative(callbacks);
    native.nativeLoads[0]!.answer.reject(
      Object.assign(new Error('Network error.'), { code: 'error-code-network-error' }),
    );
    await flush();
    expect(callbacks.failed).toEqual([
      {
        code: 'googleMobileAds/error-code-network-error',
        reason: 'network-error',
        message: '[googleMobileAds/error-code-network-error] Network error.',
      },
    ]);
  });

  it.each([
    ['disposed after it loaded', true],
    ['disposed while it was still loading', false],
  ])('an ad %s is destroyed natively', async (_name, loadFirst) => {
    const callbacks = recorder<GoogleNativeAd>();
    const ad = loadNative(callbacks);
    const props = { responseId: 'r-1', headline: 'H', body: 'B', callToAction: 'Go' };
    if (loadFirst) {
      native.nativeLoads[0]!.answer.resolve(props);
      await flush();
      expect(callbacks.loaded).toEqual([ad]);
    }
    ad.dispose();
    if (!loadFirst) native.nativeLoads[0]!.answer.resolve(props);
    await flush();
    expect(native.nativeDestroyed).toEqual(['r-1']);
    expect(callbacks.loaded).toHaveLength(loadFirst ? 1 : 0);
  });
});

describe("the native ad templates, drawn with the library's views", () => {
  const { render, act } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const { StyleSheet } = require('react-native') as typeof import('react-native');
  const template = require('./native_template') as typeof import('./native_template');
  const { createElement } = require('react') as typeof import('react');

  async function rendered(templateSize: 'small' | 'medium') {
    const ads = release();
    const ad = ads.createNativeAd(UNIT, { ...STYLE, templateSize }, request(), recorder());
    ad.load();
    native.nativeLoads[0]!.answer.resolve({
      responseId: 'r-1',
      headline: 'A headline long enough to need both of its lines in the medium template',
      body: 'The body text of the ad, long enough to be cut off at its last line by an ellipsis',
      callToAction: 'Install now',
    });
    await flush();
    const height = template.TEMPLATE_LAYOUTS[templateSize].height;
    const view = render(createElement(ads.NativeAdView, { ad, height }));
    await act(flush);
    const box = (id: string) =>
      StyleSheet.flatten(view.getByTestId(id).props.style) as Record<string, number>;
    return { view, box, height };
  }

  it('medium: as high as its slot, the media view at least 120 × 120, every row within the height', async () => {
    const { box, height } = await rendered('medium');
    const { TEMPLATE_PADDING: padding, TEMPLATE_GAP: gap, MEDIA_MIN_SIZE } = template;
    expect(box('native-template').height).toBe(height);
    const media = box('native-template-media');
    expect(media.height).toBeGreaterThanOrEqual(MEDIA_MIN_SIZE);
    expect([media.minHeight, media.minWidth]).toEqual([MEDIA_MIN_SIZE, MEDIA_MIN_SIZE]);
    const rows = ['headline-row', 'media', 'body-row', 'call-to-action'].map(
      (r) => box(`native-template-${r}`).height,
    );
    expect(2 * padding + rows.reduce((a, b) => a + b, 0) + (rows.length - 1) * gap).toBeLessThanOrEqual(
      height,
    );
  });

  it('small: the headline and the call to action side by side, neither cut', async () => {
    const { box, height } = await rendered('small');
    const inner = height - 2 * template.TEMPLATE_PADDING;
    expect(box('native-template').height).toBe(height);
    expect(
      box('native-template-headline-row').height + box('native-template-body-row').height,
    ).toBeLessThanOrEqual(inner);
    expect(box('native-template-call-to-action').height).toBeLessThanOrEqual(inner);
    expect(box('native-template-call-to-action').height).toBe(template.CALL_TO_ACTION_HEIGHT);
  });

  it.each(['small', 'medium'] as const)(
    '%s: each text row holds its lines at the largest font scale the texts may take',
    async (size) => {
      const { view, box } = await rendered(size);
      const lines = template.TEMPLATE_LAYOUTS[size];
      for (const [row, text, count] of [
        ['headline-row', 'headline', lines.headlineLines],
        ['body-row', 'body', lines.bodyLines],
      ] as const) {
        const node = view.getByTestId(`native-template-${text}`);
        const { lineHeight } = StyleSheet.flatten(node.props.style) as { lineHeight: number };
        expect(node.props.numberOfLines).toBe(count);
        expect(node.props.maxFontSizeMultiplier).toBe(template.TEMPLATE_FONT_SCALE_MAX);
        expect(box(`native-template-${row}`).height).toBeGreaterThanOrEqual(
          count * lineHeight * template.TEMPLATE_FONT_SCALE_MAX,
        );
      }
    },
  );
});

describe('the SDK set-up', () => {
  it('applies the request configuration of the build before initialising', async () => {
    const ads = createNativeGoogleAds({
      development: false,
      os: 'ios',
      requestConfiguration: {
        testDeviceIdentifiers: ['device-a'],
        maxAdContentRating: 'PG',
      },
    });
    await ads.initialize();
    expect(native.calls).toEqual([
      'setRequestConfiguration:{"maxAdContentRating":"PG","testDeviceIdentifiers":["device-a"]}',
      'initialize',
    ]);
  });
});

describe('unit ids', () => {
  type Os = 'android' | 'ios';
  const requested = async (development: boolean, os: Os, network: 'admob' | 'adx') => {
    native.reset();
    const ads = createNativeGoogleAds({ development, os, requestConfiguration: {} });
    ads.loadInterstitial(UNIT, request(network), recorder());
    await ads.loadAppOpen(UNIT, request(network), recorder());
    ads.loadRewarded(UNIT, request(network), recorder());
    ads.createNativeAd(UNIT, STYLE, request(network), recorder()).load();
    return [...native.loads.map((l) => l.adUnitId), native.nativeLoads[0]!.adUnitId];
  };

  it.each<[Os, 'admob' | 'adx']>([
    ['android', 'admob'],
    ['ios', 'admob'],
    ['android', 'adx'],
    ['ios', 'adx'],
  ])("a development build on %s asks %s only for Google's test unit of each format", async (os, network) => {
    const ids = network === 'adx' ? AD_MANAGER_TEST_IDS : ADMOB_TEST_IDS[os];
    expect(await requested(true, os, network)).toEqual([
      ids.interstitial,
      ids.appOpen,
      ids.rewarded,
      ids.native,
    ]);
  });

  it('a release build asks for the configured units unchanged', async () => {
    expect(await requested(false, 'ios', 'admob')).toEqual([UNIT, UNIT, UNIT, UNIT]);
    expect(await requested(false, 'android', 'adx')).toEqual([UNIT, UNIT, UNIT, UNIT]);
  });

  it('the test units are the ones the library names for this platform', () => {
    // Jest resolves the library for iOS.
    expect(ADMOB_TEST_IDS.ios).toEqual({
      appOpen: library.TestIds.APP_OPEN,
      interstitial: library.TestIds.INTERSTITIAL,
      rewarded: library.TestIds.REWARDED,
      native: library.TestIds.NATIVE,
    });
    expect(AD_MANAGER_TEST_IDS).toEqual({
      appOpen: library.TestIds.GAM_APP_OPEN,
      interstitial: library.TestIds.GAM_INTERSTITIAL,
      rewarded: library.TestIds.GAM_REWARDED,
      native: library.TestIds.GAM_NATIVE,
    });
  });
});

describe('the ad formats over the library', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A fake platform whose Google ads are the phone layer over the library. */
  async function withPhoneGoogleAds(): Promise<void> {
    const fake = installFakePlatform();
    fake.random.fallback = 0.99;
    setPlatform({ ...fake, googleAds: release() });
    await loadAdConfig(fake.http, { show_ads: true, monetize_platform: 'Admob' });
  }

  it('a shown app-open ad is destroyed once dismissed', async () => {
    await withPhoneGoogleAds();
    const { Ads } = require('../../ads/ads') as typeof import('../../ads/ads');
    const done = jest.fn();
    await Ads.appOpenAd(done);
    const load = native.last('app_open');
    native.emit(load, 'loaded');
    await jest.advanceTimersByTimeAsync(0);
    native.emit(load, 'opened');
    await jest.advanceTimersByTimeAsync(1000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(native.isDestroyed(load)).toBe(false);
    native.emit(load, 'closed');
    expect(native.isDestroyed(load)).toBe(true);
  });

  it.each(['closed', 'show error'])('a rewarded ad is destroyed once %s', async (end) => {
    await withPhoneGoogleAds();
    const { Ads } = require('../../ads/ads') as typeof import('../../ads/ads');
    const reward = jest.fn();
    Ads.loadRewardedAd(reward);
    await jest.advanceTimersByTimeAsync(0);
    const load = native.last('rewarded');
    native.emit(load, 'rewarded_loaded');
    await jest.advanceTimersByTimeAsync(0);
    if (end === 'closed') {
      native.emit(load, 'opened');
      native.emit(load, 'rewarded_earned_reward');
      native.emit(load, 'closed');
      expect(reward).toHaveBeenCalledTimes(1);
    } else {
      native.emit(load, 'error', { error: { code: 'internal-error', message: 'Internal.', phase: 'show' } });
    }
    expect(native.isDestroyed(load)).toBe(true);
  });
});

describe('a rescan while offline, over the library', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The rewarded load's error as each platform's native side sends it when there is no connection;
  // iOS's message does not name the host it could not resolve.
  const offline = [
    ['iOS', { code: 'network-error', message: 'The Internet connection appears to be offline.' }],
    [
      'Android',
      {
        code: 'network-error',
        message: 'Unable to resolve host "googleads.g.doubleclick.net": No address associated with hostname.',
      },
    ],
  ] as const;

  async function rescan(error: Record<string, unknown>) {
    const fake = installFakePlatform();
    fake.random.fallback = 0.99;
    setPlatform({ ...fake, googleAds: release() });
    await loadAdConfig(fake.http, { show_ads: true, monetize_platform: 'Admob,Adx' });
    const { Ads } = require('../../ads/ads') as typeof import('../../ads/ads');
    const { snackbars } = require('../navigation/snackbar') as typeof import('../navigation/snackbar');
    const reward = jest.fn();
    Ads.loadRewardedAd(reward);
    await jest.advanceTimersByTimeAsync(0);
    native.emit(native.last('rewarded'), 'error', { error: { ...error, phase: 'load' } });
    await jest.advanceTimersByTimeAsync(0);
    return {
      rewards: reward.mock.calls.length,
      snack: snackbars().shown?.message ?? null,
      loads: native.loads.length,
    };
  }

  it.each(offline)('%s: "check internet", no reward, no other network asked', async (_os, error) => {
    expect(await rescan(error)).toEqual({
      rewards: 0,
      snack: 'Ad not available check internet 😔',
      loads: 1,
    });
  });

  it.each<[string, AdError, boolean]>([
    [
      "a native ad's load",
      { code: 'googleMobileAds/error-code-network-error', message: 'Network error.' },
      true,
    ],
    ["the SDK's own number", { code: 2, message: 'Network Error' }, true],
    ['no fill', { code: 'googleMobileAds/no-fill', reason: 'no-fill', message: 'No fill.' }, false],
    ["the app's own bound", { code: -1, message: 'The ad did not load within 10000 ms' }, false],
  ])('%s: a connection error %p', (_n, error, expected) => {
    expect(isConnectionError(error)).toBe(expected);
  });

  it('any other failure goes on to the next network', async () => {
    const { snack, loads } = await rescan({ code: 'no-fill', message: 'No fill.' });
    expect([snack, loads]).toEqual([null, 2]);
  });
});
