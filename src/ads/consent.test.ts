import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { ACCEPTED, FORM_REQUIRED, NOT_REQUIRED, REFUSED } from '../../test/fakes/fake_consent';
import { AdConsent, CONSENT_UPDATE_BOUND_MS } from './consent';

let fake: FakePlatform;
let initialised: number;

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakePlatform();
  fake.consent.current = { canRequestAds: false, privacyOptionsRequired: false, formRequired: false };
  initialised = 0;
});
afterEach(() => jest.useRealTimers());

/** The start-up step, then the Google SDK's start as start-up asks for it; how long the step took. */
async function startUp(): Promise<number> {
  const started = Date.now();
  let done = false;
  void AdConsent.gather().then(() => {
    done = true;
  });
  for (let waited = 0; !done && waited < 60000; waited += 100) await jest.advanceTimersByTimeAsync(100);
  const took = Date.now() - started;
  await AdConsent.whenAllowed(() => {
    initialised++;
  });
  await jest.advanceTimersByTimeAsync(0);
  return took;
}

describe('the consent step at start-up', () => {
  it.each([
    ['not required: ads at once, no privacy options', NOT_REQUIRED, null, true, false],
    ['required and accepted in the form', FORM_REQUIRED, ACCEPTED, true, true],
    ['required and refused in the form', FORM_REQUIRED, REFUSED, false, true],
  ])('%s', async (_name, update, answer, allowed, privacyOptions) => {
    fake.consent.update = update;
    if (answer) fake.consent.form = answer;
    await startUp();
    expect(fake.consent.calls).toEqual(answer ? ['update', 'form', 'tracking'] : ['update', 'tracking']);
    expect(initialised).toBe(allowed ? 1 : 0);
    expect(AdConsent.canRequestAds).toBe(allowed);
    expect(AdConsent.privacyOptionsRequired.value).toBe(privacyOptions);
  });

  it('waits for the person to answer the form, however long that takes', async () => {
    fake.consent.update = FORM_REQUIRED;
    fake.consent.form = 'wait';
    let done = false;
    void AdConsent.gather().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(CONSENT_UPDATE_BOUND_MS * 4);
    expect(done).toBe(false);
    expect(fake.consent.formOpen).toBe(true);
    fake.consent.answerForm(ACCEPTED);
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('a failed update ends the step at once; ads wait, and the step runs again once back online', async () => {
    fake.consent.update = new Error('offline');
    expect(await startUp()).toBeLessThan(200);
    expect(fake.log.has('Consent step failed: Error: offline')).toBe(true);
    expect(initialised).toBe(0);
    fake.consent.update = NOT_REQUIRED;
    fake.connectivity.emit(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(initialised).toBe(0);
    fake.connectivity.emit(false);
    fake.connectivity.emit(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.consent.calls.filter((c) => c === 'update')).toHaveLength(2);
    expect(initialised).toBe(1);
  });

  it('an update that hangs holds start-up for the bound only; a late answer still starts the ads', async () => {
    fake.consent.update = 'hang';
    const took = await startUp();
    expect(took).toBeGreaterThanOrEqual(CONSENT_UPDATE_BOUND_MS);
    expect(took).toBeLessThan(CONSENT_UPDATE_BOUND_MS + 200);
    expect(initialised).toBe(0);
    fake.consent.answerUpdate(NOT_REQUIRED);
    await jest.advanceTimersByTimeAsync(0);
    expect(initialised).toBe(1);
  });

  it('an update that went out offline and never came back is asked anew once back online', async () => {
    fake.consent.update = 'hang';
    await startUp();
    fake.connectivity.emit(false);
    fake.consent.update = FORM_REQUIRED;
    fake.consent.form = ACCEPTED;
    fake.connectivity.emit(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.consent.calls).toEqual(['update', 'update', 'form', 'tracking']);
    expect(initialised).toBe(1);
    // The first request answering after all changes nothing: no second form.
    fake.consent.answerUpdate(FORM_REQUIRED);
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.consent.calls).toEqual(['update', 'update', 'form', 'tracking']);
    expect(initialised).toBe(1);
  });

  it('consent kept from an earlier run counts when the update fails', async () => {
    fake.consent.current = ACCEPTED;
    fake.consent.update = new Error('offline');
    await startUp();
    expect(initialised).toBe(1);
  });
});

describe('the tracking prompt comes before any ad SDK starts', () => {
  it.each<[string, () => void, () => void]>([
    // name, before start-up, after start-up stopped waiting
    [
      'consent information that comes after start-up stopped waiting',
      () => (fake.consent.update = 'hang'),
      () => fake.consent.answerUpdate(NOT_REQUIRED),
    ],
    [
      'consent from an earlier run, the update failing',
      () => {
        fake.consent.current = ACCEPTED;
        fake.consent.update = new Error('offline');
      },
      () => {},
    ],
  ])('%s', async (_name, before, after) => {
    before();
    fake.consent.tracking = 'wait';
    void startUp();
    await jest.advanceTimersByTimeAsync(CONSENT_UPDATE_BOUND_MS + 100);
    after();
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.consent.calls.filter((c) => c === 'tracking')).toEqual(['tracking']);
    expect(initialised).toBe(0);
    fake.consent.answerTracking();
    await jest.advanceTimersByTimeAsync(0);
    expect(initialised).toBe(1);
  });

  it('a prompt that fails lets the ads go on and is asked again before the next SDK starts', async () => {
    fake.consent.requestTrackingAuthorization = () => {
      fake.consent.calls.push('tracking');
      return Promise.reject(new Error('no window'));
    };
    await startUp();
    expect(initialised).toBe(1);
    expect(fake.log.has('Tracking prompt failed: Error: no window')).toBe(true);
    expect(fake.consent.calls.filter((c) => c === 'tracking')).toHaveLength(2);
  });
});

describe('privacy options', () => {
  it('a refusal there stops the ads; consenting again allows them', async () => {
    fake.consent.update = FORM_REQUIRED;
    fake.consent.form = ACCEPTED;
    await startUp();
    fake.consent.form = REFUSED;
    await AdConsent.showPrivacyOptions();
    expect(AdConsent.canRequestAds).toBe(false);
    fake.consent.form = ACCEPTED;
    await AdConsent.showPrivacyOptions();
    expect(AdConsent.canRequestAds).toBe(true);
    expect(fake.consent.calls.filter((c) => c === 'privacy options')).toHaveLength(2);
    expect(fake.log.has('Privacy options answered: canRequestAds: true')).toBe(true);
  });
});

describe('no ad is requested while consent does not allow it', () => {
  async function everyFormat(): Promise<void> {
    const { Ads } = require('./ads') as typeof import('./ads');
    const { NativeAdController } =
      require('./controller/native_ad_controller') as typeof import('./controller/native_ad_controller');
    const { GetInterstitialAd } =
      require('./helper/get_interstitial_ad') as typeof import('./helper/get_interstitial_ad');
    await Ads.appOpenAd(() => {});
    await Ads.showInterstitialAd(undefined, () => {});
    await GetInterstitialAd.preCacheInterstitialAd();
    Ads.loadRewardedAd(() => {});
    Ads.loadNativeAd(new NativeAdController('small'));
    Ads.loadNativeAd(new NativeAdController('medium'));
    await Ads.preCacheNativeAd();
    await jest.advanceTimersByTimeAsync(30000);
  }

  it.each([
    ['refused', REFUSED, 0],
    ['accepted', ACCEPTED, 1],
  ])('consent %s: every format and network of a configuration with ads on', async (_name, consent, asked) => {
    const { gateGoogleAds, gateMetaAds } =
      require('../platform/ads/consent_gate') as typeof import('../platform/ads/consent_gate');
    const { setPlatform } = require('../platform') as typeof import('../platform');
    const { loadAdConfig } =
      require('../../test/fakes/fake_ads') as typeof import('../../test/fakes/fake_ads');
    fake.random.fallback = 0.99;
    fake.consent.current = consent;
    const allowed = () => fake.consent.current.canRequestAds;
    setPlatform({
      ...fake,
      googleAds: gateGoogleAds(fake.googleAds, allowed),
      metaAds: gateMetaAds(fake.metaAds, allowed),
    });
    await loadAdConfig(fake.http, { show_ads: true, ads_count: 0, monetize_platform: 'Facebook,Adx,Admob' });
    await everyFormat();
    const google = fake.googleAds.requests.length;
    const meta = fake.metaAds.interstitialLoads.length + fake.metaAds.rewardedLoads.length;
    // With consent the same run asks both SDKs (the control that the run requests ads at all).
    expect([google > 0, meta > 0]).toEqual([asked === 1, asked === 1]);
  });
});

describe('an ad store restored from another phone', () => {
  const seedStore = (deviceId: string | null) => {
    if (deviceId !== null) fake.kv.seed('adData', 'deviceId', deviceId);
    fake.kv.seed('adData', 'clickCount', 4);
    fake.kv.seed('adData', 'backCount', 2);
    fake.kv.seed('adData', 'firstRun', false);
  };
  const store = () =>
    ['deviceId', 'clickCount', 'backCount', 'firstRun'].map((k) => fake.kv.value('adData', k));

  it.each<[string, string | null, unknown[], boolean]>([
    // written on, the store afterwards, consent reset
    ['written on this phone: kept', 'device-1', ['device-1', 4, 2, false], false],
    [
      'written on another phone: counters and first run back to a new install’s',
      'device-0',
      ['device-1', 0, 0, true],
      true,
    ],
    [
      'naming no phone (a first start, or a store from before): kept, this phone recorded',
      null,
      ['device-1', 4, 2, false],
      false,
    ],
  ])('%s', async (_name, writtenOn, after, reset) => {
    seedStore(writtenOn);
    await AdConsent.forgetAnotherDevice();
    expect(store()).toEqual(after);
    expect(fake.consent.calls.includes('reset')).toBe(reset);
    expect(fake.log.has('The ad store was written on another device')).toBe(reset);
  });

  it('the restored store then reports the install of this phone and asks it for consent', async () => {
    seedStore('device-0');
    fake.consent.current = ACCEPTED;
    await AdConsent.forgetAnotherDevice();
    expect(AdConsent.canRequestAds).toBe(false);
    const { AdPref } = require('./helper/ad_pref') as typeof import('./helper/ad_pref');
    expect(AdPref.firstRun).toBe(true);
  });
});
