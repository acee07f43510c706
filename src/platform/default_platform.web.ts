import { gateGoogleAds, gateMetaAds } from './ads/consent_gate';
import { googleAds } from './ads/google_ads.web';
import { expoAssets } from './assets/expo_assets';
import { metaAds } from './ads/meta_ads';
import { webAudio } from './audio/audio.web';
import { webCamera } from './camera/camera.web';
import { webConsent } from './consent/consent.web';
import { webConnectivity } from './connectivity/connectivity.web';
import { webDeviceId } from './device/device.web';
import { webFileCache } from './file_cache/file_cache.web';
import { createFirebaseJs } from './firebase/firebase_js';
import { createFetchHttp } from './http/fetch_http';
import { webKeyValue } from './kv/kv.web';
import { webLifecycle } from './lifecycle/lifecycle.web';
import { ConsoleLog } from './log/console_log';
import { webPush } from './push/push.web';
import { webPage } from './page/page.web';
import { mathRandom } from './random/math_random';
import { webShare } from './share/share.web';
import { webSystemUi } from './system_ui/system_ui.web';
import { webFontLoader } from './font_loader/font_loader.web';
import { webTextMeasure } from './text/text_measure.web';
import type { PlatformServices, PlatformSettings } from './types';
import { rnVibration } from './vibration/rn_vibration';
import { webVolumeKeys } from './volume/volume_keys.web';

function storageEmulator(configured: string): { host: string; port: number } | null {
  const hostPort = configured || window.location.host;
  const [host, port] = hostPort.split(':');
  if (!host) return null;
  return { host, port: Number(port || (window.location.protocol === 'https:' ? 443 : 80)) };
}

export function createDefaultPlatform(settings: PlatformSettings): PlatformServices {
  // The latest 500 lines: a person's long session keeps no more of the log than that. They are
  // echoed to the console in development only, as on the phones: the browser keeps every console
  // message (up to a thousand, for its developer tools), so the echo held a second copy of the log.
  const log = new ConsoleLog(500, __DEV__);
  (window as unknown as { __quillomatLog?: string[] }).__quillomatLog = log.lines;
  const allowed = (): boolean => webConsent.current.canRequestAds;
  return {
    os: 'web',
    development: __DEV__,
    kv: webKeyValue,
    http: createFetchHttp(),
    connectivity: webConnectivity,
    deviceId: webDeviceId,
    log,
    systemUi: webSystemUi,
    page: webPage,
    lifecycle: webLifecycle,
    random: mathRandom,
    assets: expoAssets,
    firebase: createFirebaseJs(() => storageEmulator(settings.storageEmulatorHost)),
    camera: webCamera,
    audio: webAudio,
    fileCache: webFileCache,
    vibration: rnVibration,
    volumeKeys: webVolumeKeys,
    share: webShare,
    consent: webConsent,
    googleAds: gateGoogleAds(googleAds, allowed),
    metaAds: gateMetaAds(metaAds, allowed),
    push: webPush,
    textMeasure: webTextMeasure,
    fonts: webFontLoader,
  };
}
