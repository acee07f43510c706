import { Platform } from 'react-native';

import { BuildSettings, usesLocalServices } from '../build_settings';

import { googleAds } from './ads/google_ads';
import { metaAds } from './ads/meta_ads';
import { nativeAudio } from './audio/audio.native';
import { nativeCamera } from './camera/camera.native';
import { nativeConnectivity } from './connectivity/connectivity.native';
import { nativeDeviceId } from './device/device.native';
import { createFirebaseJs } from './firebase/firebase_js';
import { createFetchHttp } from './http/fetch_http';
import { nativeKeyValue } from './kv/kv.native';
import { nativeLifecycle } from './lifecycle/lifecycle.native';
import { ConsoleLog } from './log/console_log';
import { nativePush } from './push/push.native';
import { mathRandom } from './random/math_random';
import { nativeShare } from './share/share.native';
import { nativeSystemUi } from './system_ui/system_ui.native';
import type { PlatformServices } from './types';
import { rnVibration } from './vibration/rn_vibration';

/** A development build against the local services reads the prank sounds from their file store too. */
function localFileStore(): { host: string; port: number } | null {
  return usesLocalServices(Platform.OS, __DEV__) ? BuildSettings.localServices : null;
}

export function createDefaultPlatform(): PlatformServices {
  return {
    os: Platform.OS,
    development: __DEV__,
    kv: nativeKeyValue,
    http: createFetchHttp(),
    connectivity: nativeConnectivity,
    deviceId: nativeDeviceId,
    log: new ConsoleLog(500, __DEV__),
    systemUi: nativeSystemUi,
    lifecycle: nativeLifecycle,
    random: mathRandom,
    firebase: createFirebaseJs(localFileStore),
    camera: nativeCamera,
    audio: nativeAudio,
    vibration: rnVibration,
    share: nativeShare,
    googleAds,
    metaAds,
    push: nativePush,
  };
}
