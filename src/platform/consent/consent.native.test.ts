// The phone's consent layer over react-native-google-mobile-ads' own `AdsConsent` and
// expo-tracking-transparency's own JavaScript; only the libraries' native modules are faked.
import { AppState, type AppStateStatus } from 'react-native';

import { installFakeGmaNative } from '../../../test/fakes/fake_gma_native';

jest.unmock('react-native-google-mobile-ads');

const native = installFakeGmaNative();

/** expo-tracking-transparency's native module: the system's tracking permission. */
const tracking = {
  status: 'undetermined',
  requests: [] as string[],
  getPermissionsAsync: () => Promise.resolve({ status: tracking.status }),
  requestPermissionsAsync: () => {
    tracking.requests.push(String(AppState.currentState));
    return Promise.resolve({ status: 'granted' });
  },
};
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoTrackingTransparency = tracking;

const { createNativeConsent } = require('./consent.native') as typeof import('./consent.native');

/** The app's state as AppState reports it (its current state, and to every listener). */
function appState(status: AppStateStatus): void {
  (AppState as { currentState: unknown }).currentState = status;
  for (const [event, listener] of (AppState.addEventListener as jest.Mock).mock.calls) {
    if (event === 'change') (listener as (s: AppStateStatus) => void)(status);
  }
}

/** Consent information as the native module answers it. */
function nativeInfo(status: string, canRequestAds: boolean, privacyOptions: string, formAvailable = true) {
  return {
    status,
    canRequestAds,
    privacyOptionsRequirementStatus: privacyOptions,
    isConsentFormAvailable: formAvailable,
  };
}

beforeEach(() => {
  native.reset();
  tracking.status = 'undetermined';
  tracking.requests.length = 0;
  (AppState.addEventListener as jest.Mock).mockClear();
  appState('active');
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
    const consent = createNativeConsent({ os: 'ios', testDeviceIds: [] });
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
    const consent = createNativeConsent({ os: 'android', testDeviceIds: [] });
    expect((await consent.showFormIfRequired()).canRequestAds).toBe(true);
    expect((await consent.showPrivacyOptionsForm()).canRequestAds).toBe(false);
    expect(consent.current.canRequestAds).toBe(false);
  });

  it("reset forgets the SDK's stored answers: nothing is allowed until the next update", async () => {
    native.consent.reset = jest.fn();
    const consent = createNativeConsent({ os: 'ios', testDeviceIds: [] });
    await flush();
    expect(consent.current.canRequestAds).toBe(true);
    consent.reset();
    expect(native.consent.reset).toHaveBeenCalledTimes(1);
    expect(consent.current).toEqual({
      canRequestAds: false,
      privacyOptionsRequired: false,
      formRequired: false,
    });
  });

  it("a failed update rejects with the SDK's error and keeps what was known", async () => {
    native.consent.requestInfoUpdate = jest.fn(() => Promise.reject(new Error('Network unavailable')));
    const consent = createNativeConsent({ os: 'android', testDeviceIds: [] });
    await flush();
    await expect(consent.requestInfoUpdate()).rejects.toThrow('Network unavailable');
    expect(consent.current.canRequestAds).toBe(true);
  });

  it.each([
    ['ios', 'undetermined', ['active']],
    ['ios', 'denied', []],
    ['ios', 'granted', []],
    ['android', 'undetermined', []],
  ])('on %s with tracking %s the system is asked %j', async (os, status, asked) => {
    tracking.status = status;
    const consent = createNativeConsent({ os: os as 'android' | 'ios', testDeviceIds: [] });
    await consent.requestTrackingAuthorization();
    expect(tracking.requests).toEqual(asked);
  });

  it.each<AppStateStatus>(['inactive', 'background'])(
    'the tracking prompt waits while the app is %s, and is asked once it is active',
    async (state) => {
      appState(state);
      const consent = createNativeConsent({ os: 'ios', testDeviceIds: [] });
      let answered = false;
      void consent.requestTrackingAuthorization().then(() => (answered = true));
      await flush();
      expect([tracking.requests, answered]).toEqual([[], false]);
      appState('active');
      await flush();
      expect([tracking.requests, answered]).toEqual([['active'], true]);
    },
  );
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
    const consent = createNativeConsent({ os: 'android', testDeviceIds: [] });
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
