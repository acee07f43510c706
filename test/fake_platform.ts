import { setPlatform } from '../src/platform';
import { resetAllStaticState } from '../src/platform/static_reset';
import type { PlatformServices } from '../src/platform/types';
import { FakeGoogleAds, FakeMetaAds } from './fakes/fake_ads';
import { FakeAudio } from './fakes/fake_audio';
import { FakeCamera } from './fakes/fake_camera';
import { FakeConsent } from './fakes/fake_consent';
import { FakeFileCache } from './fakes/fake_file_cache';
import { FakeHttp } from './fakes/fake_http';
import { FakeKv } from './fakes/fake_kv';
import { FakePush } from './fakes/fake_push';
import { FakeVolumeKeys } from './fakes/fake_volume';
import {
  FakeAssets,
  FakeConnectivity,
  FakeDeviceId,
  FakeFirebase,
  FakeLifecycle,
  FakeLog,
  FakePage,
  FakeRandom,
  FakeShare,
  FakeSystemUi,
  FakeFonts,
  FakeTextMeasure,
  FakeVibration,
} from './fakes/fake_simple';
import { installStubRoutes } from './routes';

export interface FakePlatform extends PlatformServices {
  kv: FakeKv;
  http: FakeHttp;
  connectivity: FakeConnectivity;
  deviceId: FakeDeviceId;
  log: FakeLog;
  systemUi: FakeSystemUi;
  page: FakePage;
  lifecycle: FakeLifecycle;
  random: FakeRandom;
  assets: FakeAssets;
  firebase: FakeFirebase;
  camera: FakeCamera;
  audio: FakeAudio;
  fileCache: FakeFileCache;
  vibration: FakeVibration;
  volumeKeys: FakeVolumeKeys;
  share: FakeShare;
  consent: FakeConsent;
  googleAds: FakeGoogleAds;
  metaAds: FakeMetaAds;
  push: FakePush;
  textMeasure: FakeTextMeasure;
  fonts: FakeFonts;
}

export function createFakePlatform(): FakePlatform {
  return {
    // A phone, as the test toolkit's React Native (its iOS flavour) is.
    os: 'ios',
    development: true,
    kv: new FakeKv(),
    http: new FakeHttp(),
    connectivity: new FakeConnectivity(),
    deviceId: new FakeDeviceId(),
    log: new FakeLog(),
    systemUi: new FakeSystemUi(),
    page: new FakePage(),
    lifecycle: new FakeLifecycle(),
    random: new FakeRandom(),
    assets: new FakeAssets(),
    firebase: new FakeFirebase(),
    camera: new FakeCamera(),
    audio: new FakeAudio(),
    fileCache: new FakeFileCache(),
    vibration: new FakeVibration(),
    volumeKeys: new FakeVolumeKeys(),
    share: new FakeShare(),
    consent: new FakeConsent(),
    googleAds: new FakeGoogleAds(),
    metaAds: new FakeMetaAds(),
    push: new FakePush(),
    textMeasure: new FakeTextMeasure(),
    fonts: new FakeFonts(),
  };
}

/** A fresh fake platform and fresh process-wide state: call in `beforeEach`. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  resetAllStaticState();
  installStubRoutes();
  setPlatform(fake);
  return fake;
}
