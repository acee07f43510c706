import { Platform } from 'react-native';

import { googleAds } from './ads/google_ads';
import { expoAssets } from './assets/expo_assets';
import { metaAds } from './ads/meta_ads';
import { nativeAudio } from './audio/audio.native';
import { nativeCamera } from './camera/camera.native';
import { nativeConnectivity } from './connectivity/connectivity.native';
import { nativeDeviceId } from './device/device.native';
import { nativeFileCache } from './file_cache/file_cache.native';
import { createFirebaseJs } from './firebase/firebase_js';
import { createFetchHttp } from './http/fetch_http';
import { nativeKeyValue } from './kv/kv.native';
import { nativeLifecycle } from './lifecycle/lifecycle.native';
import { ConsoleLog } from './log/console_log';
import { nativePush } from './push/push.native';
import { nativePage } from './page/page.native';
import { mathRandom } from './random/math_random';
import { nativeShare } from './share/share.native';
import { nativeSystemUi } from './system_ui/system_ui.native';
import type { PlatformServices, PlatformSettings } from './types';
import { rnVibration } from './vibration/rn_vibration';

// The phones reach the cloud file store itself: no setting concerns them.
export function createDefaultPlatform(_settings: PlatformSettings): PlatformServices {
  return {
    os: Platform.OS,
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
    firebase: createFirebaseJs(),
    camera: nativeCamera,
    audio: nativeAudio,
    fileCache: nativeFileCache,
    vibration: rnVibration,
    share: nativeShare,
    googleAds,
    metaAds,
    push: nativePush,
  };
}
