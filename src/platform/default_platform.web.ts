import { BuildSettings } from '../build_settings';
import { googleAds } from './ads/google_ads';
import { metaAds } from './ads/meta_ads';
import { webAudio } from './audio/audio.web';
import { webCamera } from './camera/camera.web';
import { webConnectivity } from './connectivity/connectivity.web';
import { webDeviceId } from './device/device.web';
import { createFirebaseJs } from './firebase/firebase_js';
import { createFetchHttp } from './http/fetch_http';
import { webKeyValue } from './kv/kv.web';
import { webLifecycle } from './lifecycle/lifecycle.web';
import { ConsoleLog } from './log/console_log';
import { webPush } from './push/push.web';
import { mathRandom } from './random/math_random';
import { webShare } from './share/share.web';
import { webSystemUi } from './system_ui/system_ui.web';
import { webTextMeasure } from './text/text_measure.web';
import { expoFonts } from './fonts/expo_fonts';
import type { PlatformServices } from './types';
import { rnVibration } from './vibration/rn_vibration';

function storageEmulator(): { host: string; port: number } | null {
  const configured = BuildSettings.storageEmulatorHost;
  const hostPort = configured || window.location.host;
  const [host, port] = hostPort.split(':');
  if (!host) return null;
  return { host, port: Number(port || (window.location.protocol === 'https:' ? 443 : 80)) };
}

export function createDefaultPlatform(): PlatformServices {
  const log = new ConsoleLog(2000, true);
  (window as unknown as { __quillomatLog?: string[] }).__quillomatLog = log.lines;
  return {
    os: 'web',
    kv: webKeyValue,
    http: createFetchHttp(),
    connectivity: webConnectivity,
    deviceId: webDeviceId,
    log,
    systemUi: webSystemUi,
    lifecycle: webLifecycle,
    random: mathRandom,
    firebase: createFirebaseJs(storageEmulator),
    camera: webCamera,
    audio: webAudio,
    vibration: rnVibration,
    share: webShare,
    googleAds,
    metaAds,
    push: webPush,
    textMeasure: webTextMeasure,
    fonts: expoFonts,
  };
}
