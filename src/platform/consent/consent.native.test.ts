// The phone's consent layer over react-native-google-mobile-ads' own `AdsConsent`; only the
// library's native consent module (and the tracking prompt) are faked.
import { installFakeGmaNative } from '../../../test/fakes/fake_gma_native';

jest.unmock('react-native-google-mobile-ads');

const native = installFakeGmaNative();
const { createNativeConsent } = require('./consent.native') as typeof import('./consent.native');

/** Consent information as the native module answers it. */
function nativeInfo(status: string, canRequestAds: boolean, privacyOptions: string, formAvailable = true) {
  return {
    status,
    canRequestAds,
    privacyOptionsRequirementStatus: privacyOptions,
    isConsentFormAvailable: formAvailable,
  };
}

function tracking(status: string) {
  return { get: jest.fn(() => Promise.resolve({ status })), request: jest.fn(() => Promise.resolve({})) };
}

beforeEach(() => {
  native.reset();
  native.consent.getConsentInfo = jest.fn(() => Promise.resolve(nativeInfo('OBTAINED', true, 'REQUIRED')));
});

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('consent on phones', () => {
  it('starts from what the SDK stored, then reads the information with the test devices of the build', async () => {
    native.consent.requestInfoUpdate = jest.fn(() =>
      Promise.resolve(nativeInfo('REQUIRED', false, 'REQUIRED')),
    );
    const consent = createNativeConsent({
      os: 'android',
      testDeviceIds: ['device-a'],
      tracking: tracking('granted'),
    });
    await flush();
    expect(consent.current).toEqual({
      canRequestAds: true,
      privacyOptionsRequired: true,
      formRequired: false,
    });
    expect(await consent.requestInfoUpdate()).toEqual({
      canRequestAds: false,
      privacyOptionsRequired: true,
      formRequired: true,
    });
    expect(native.consent.requestInfoUpdate).toHaveBeenCalledWith({ testDeviceIdentifiers: ['device-a'] });
    expect(consent.current.formRequired).toBe(true);
  });

  it.each([
    ['consent required, a form to show', 'REQUIRED', false, 'REQUIRED', true, true],
    ['consent required, but no form available', 'REQUIRED', false, 'REQUIRED', false, false],
    ['not required where the user is', 'NOT_REQUIRED', true, 'NOT_REQUIRED', true, false],
    ['already obtained', 'OBTAINED', true, 'REQUIRED', true, false],
  ])('reads the information: %s', async (_n, status, canRequestAds, privacy, formAvailable, formRequired) => {
    native.consent.requestInfoUpdate = jest.fn(() =>
      Promise.resolve(nativeInfo(status, canRequestAds, privacy, formAvailable)),
    );
    const consent = createNativeConsent({ os: 'ios', testDeviceIds: [], tracking: tracking('granted') });
    expect(await consent.requestInfoUpdate()).toEqual({
      canRequestAds,
      privacyOptionsRequired: privacy === 'REQUIRED',
      formRequired,
    });
    expect(native.consent.requestInfoUpdate).toHaveBeenCalledWith({});
  });

  it('the consent form and the privacy options form go to the SDK, and their outcome counts', async () => {
    native.consent.loadAndShowConsentFormIfRequired = jest.fn(() =>
      Promise.resolve(nativeInfo('OBTAINED', true, 'REQUIRED')),
    );
    native.consent.showPrivacyOptionsForm = jest.fn(() =>
      Promise.resolve(nativeInfo('OBTAINED', false, 'REQUIRED')),
    );
    const consent = createNativeConsent({ os: 'android', testDeviceIds: [], tracking: tracking('granted') });
    expect((await consent.showFormIfRequired()).canRequestAds).toBe(true);
    expect((await consent.showPrivacyOptionsForm()).canRequestAds).toBe(false);
    expect(consent.current.canRequestAds).toBe(false);
  });

  it("a failed update rejects with the SDK's error and keeps what was known", async () => {
    native.consent.requestInfoUpdate = jest.fn(() => Promise.reject(new Error('Network unavailable')));
    const consent = createNativeConsent({ os: 'android', testDeviceIds: [], tracking: tracking('granted') });
    await flush();
    await expect(consent.requestInfoUpdate()).rejects.toThrow('Network unavailable');
    expect(consent.current.canRequestAds).toBe(true);
  });

  it.each([
    ['ios', 'undetermined', 1],
    ['ios', 'denied', 0],
    ['android', 'undetermined', 0],
  ])('on %s with tracking %s asks the system %i times', async (os, status, asked) => {
    const t = tracking(status);
    const consent = createNativeConsent({ os: os as 'android' | 'ios', testDeviceIds: [], tracking: t });
    await consent.requestTrackingAuthorization();
    expect(t.request).toHaveBeenCalledTimes(asked);
  });
});

describe('the consent step over the library', () => {
  it('holds every ad request back until the form is answered, then lets them through', async () => {
    const { installFakePlatform } =
      require('../../../test/fake_platform') as typeof import('../../../test/fake_platform');
    const { setPlatform } = require('../index') as typeof import('../index');
    const { gateGoogleAds } = require('../ads/consent_gate') as typeof import('../ads/consent_gate');
    const { createNativeGoogleAds } =
      require('../ads/google_ads.native') as typeof import('../ads/google_ads.native');
    const { AdConsent } = require('../../ads/consent') as typeof import('../../ads/consent');
    native.consent.getConsentInfo = jest.fn(() => Promise.resolve(nativeInfo('UNKNOWN', false, 'UNKNOWN')));
    native.consent.requestInfoUpdate = jest.fn(() =>
      Promise.resolve(nativeInfo('REQUIRED', false, 'REQUIRED')),
    );
    let answer!: (info: unknown) => void;
    native.consent.loadAndShowConsentFormIfRequired = jest.fn(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const consent = createNativeConsent({ os: 'android', testDeviceIds: [], tracking: tracking('granted') });
    const googleAds = gateGoogleAds(
      createNativeGoogleAds({ development: false, os: 'android', requestConfiguration: {} }),
      () => consent.current.canRequestAds,
    );
    setPlatform({ ...installFakePlatform(), consent, googleAds });
    const failed: unknown[] = [];
    const load = () =>
      googleAds.loadInterstitial(
        'unit',
        { httpTimeoutMillis: 1 },
        { onLoaded: () => {}, onFailedToLoad: (e) => failed.push(e) },
      );

    const step = AdConsent.gather();
    await flush();
    expect(native.consent.loadAndShowConsentFormIfRequired).toHaveBeenCalledTimes(1);
    load();
    await flush();
    expect(native.loads).toEqual([]);
    expect(failed).toEqual([{ code: 'consent', message: 'Consent does not allow requesting ads' }]);
    answer(nativeInfo('OBTAINED', true, 'REQUIRED'));
    await step;
    expect(AdConsent.privacyOptionsRequired.value).toBe(true);
    load();
    expect(native.loads.map((l) => l.adUnitId)).toEqual(['unit']);
  });
});
