// Consent for ads on phones: Google's User Messaging Platform through react-native-google-mobile-ads
// (`AdsConsent`), and on iOS the system's tracking-transparency prompt after it.
import {
  getTrackingPermissionsAsync,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import { UNKNOWN_CONSENT, type ConsentInfo, type ConsentService } from './types';

function fromLibrary(info: AdsConsentInfo): ConsentInfo {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    formRequired: info.status === AdsConsentStatus.REQUIRED && info.isConsentFormAvailable,
  };
}

export interface TrackingPermission {
  get(): Promise<{ status: string }>;
  request(): Promise<unknown>;
}

export interface NativeConsentOptions {
  os: 'android' | 'ios';
  /** Devices on which the consent service behaves as in a test (as the SDK logs their ids). */
  testDeviceIds: string[];
  tracking?: TrackingPermission;
}

export function createNativeConsent({
  os,
  testDeviceIds,
  tracking = { get: getTrackingPermissionsAsync, request: requestTrackingPermissionsAsync },
}: NativeConsentOptions): ConsentService {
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
    requestTrackingAuthorization: async () => {
      if (os !== 'ios') return;
      const { status } = await tracking.get();
      if (status === PermissionStatus.UNDETERMINED) await tracking.request();
    },
  };
}
