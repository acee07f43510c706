// Consent for ads on phones: Google's User Messaging Platform through react-native-google-mobile-ads
// (`AdsConsent`), and on iOS the system's tracking-transparency prompt after it. iOS shows that prompt
// only to an active app (a request made while the app is inactive or in the background is answered
// without a prompt, and the person is never asked), so it is made once the app is active.
import {
  getTrackingPermissionsAsync,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';
import { AppState } from 'react-native';
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import { duringSystemPrompt } from '../lifecycle/lifecycle.native';
import { UNKNOWN_CONSENT, type ConsentInfo, type ConsentService } from './types';

function fromLibrary(info: AdsConsentInfo): ConsentInfo {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    formRequired: info.status === AdsConsentStatus.REQUIRED && info.isConsentFormAvailable,
  };
}

export interface NativeConsentOptions {
  os: 'android' | 'ios';
  /** Devices on which the consent service behaves as in a test (as the SDK logs their ids). */
  testDeviceIds: string[];
}

/** Resolves once the app is active (at once when it is). */
export function whenAppActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

export function createNativeConsent({ os, testDeviceIds }: NativeConsentOptions): ConsentService {
  let current: ConsentInfo = UNKNOWN_CONSENT;
  const keep = (info: AdsConsentInfo): ConsentInfo => {
    current = fromLibrary(info);
    return current;
  };
  // What the SDK stored in an earlier run counts until this run has read anew.
  AdsConsent.getConsentInfo().then(
    (info) => {
      if (current === UNKNOWN_CONSENT) keep(info);
    },
    () => {},
  );
  return {
    get current() {
      return current;
    },
    requestInfoUpdate: async () =>
      keep(
        await AdsConsent.requestInfoUpdate(
          testDeviceIds.length ? { testDeviceIdentifiers: testDeviceIds } : {},
        ),
      ),
    showFormIfRequired: async () => keep(await AdsConsent.loadAndShowConsentFormIfRequired()),
    showPrivacyOptionsForm: async () => keep(await AdsConsent.showPrivacyOptionsForm()),
    reset: () => {
      AdsConsent.reset();
      current = UNKNOWN_CONSENT;
    },
    requestTrackingAuthorization: async () => {
      if (os !== 'ios') return;
      const { status } = await getTrackingPermissionsAsync();
      if (status !== PermissionStatus.UNDETERMINED) return;
      await whenAppActive();
      await duringSystemPrompt(() => requestTrackingPermissionsAsync());
    },
  };
}
