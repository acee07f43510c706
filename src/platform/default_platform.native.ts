import { Platform } from 'react-native';

import { gateGoogleAds, gateMetaAds } from './ads/consent_gate';
import { createNativeGoogleAds } from './ads/google_ads.native';
import { expoAssets } from './assets/expo_assets';
import { metaAds } from './ads/meta_ads';
import { nativeAudio } from './audio/audio.native';
import { nativeCamera } from './camera/camera.native';
import { createNativeConsent } from './consent/consent.native';
import { nativeConnectivity } from './connectivity/connectivity.native';
import { nativeDeviceId } from './device/device.native';
import { nativeFileCache } from './file_cache/file_cache.native';
import { createFirebaseJs } from './firebase/firebase_js';
import { createFetchHttp } from './http/fetch_http';
import { nativeKeyValue } from './kv/kv.native';
import { nativeLifecycle } from './lifecycle/lifecycle.native';
import { usesLocalServices } from './local_services';
import { ConsoleLog } from './log/console_log';
import { nativePush } from './push/push.native';
import { nativePage } from './page/page.native';
import { mathRandom } from './random/math_random';
import { nativeShare } from './share/share.native';
import { nativeSystemUi } from './system_ui/system_ui.native';
import { expoFontLoader } from './font_loader/expo_font_loader';
import { nativeTextMeasure } from './text/text_measure.native';
import type { PlatformServices, PlatformSettings } from './types';
import { rnVibration } from './vibration/rn_vibration';
import { nativeVolumeKeys } from './volume/volume_keys.native';

export function createDefaultPlatform(settings: PlatformSettings): PlatformServices {
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  // A development build against the local services reads the prank sounds from their file store too.
  const localFileStore = usesLocalServices(os, __DEV__, settings) ? settings.localServices : null;
  const consent = createNativeConsent({ os, testDeviceIds: settings.googleTestDeviceIds });
  const allowed = (): boolean => consent.current.canRequestAds;
  return {
    os,
    development: __DEV__,
    kv: nativeKeyValue,
    http: createFetchHttp(),
    connectivity: nativeConnectivity,
    deviceId: nativeDeviceId,
    log: new ConsoleLog(500, __DEV__),
    systemUi: nativeSystemUi,
    page: nativePage,
    lifecycle: nativeLifecycle,
    random: mathRandom,
    assets: expoAssets,
    firebase: createFirebaseJs(() => localFileStore),
    camera: nativeCamera,
    audio: nativeAudio,
    fileCache: nativeFileCache,
    vibration: rnVibration,
    volumeKeys: nativeVolumeKeys,
    share: nativeShare,
    consent,
    googleAds: gateGoogleAds(
      createNativeGoogleAds({
        development: __DEV__,
        os,
        requestConfiguration: {
          testDeviceIdentifiers: settings.googleTestDeviceIds,
          maxAdContentRating: settings.googleMaxAdContentRating,
        },
      }),
      allowed,
    ),
    metaAds: gateMetaAds(metaAds, allowed),
    push: nativePush,
    textMeasure: nativeTextMeasure,
    fonts: expoFontLoader,
  };
}
