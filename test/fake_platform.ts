import { setPlatform } from '../src/platform';
import { resetScreenStack } from '../src/platform/navigation/screen_stack';
import { resetSnackbars } from '../src/platform/navigation/snackbar';
import { resetAllStaticState } from '../src/platform/static_reset';
import type { PlatformServices } from '../src/platform/types';
import { FakeGoogleAds, FakeMetaAds } from './fakes/fake_ads';
import { FakeAudio } from './fakes/fake_audio';
import { FakeCamera } from './fakes/fake_camera';
import { FakeHttp } from './fakes/fake_http';
import { FakeKv } from './fakes/fake_kv';
import { FakePush } from './fakes/fake_push';
import {
  FakeConnectivity,
  FakeDeviceId,
  FakeFirebase,
  FakeLifecycle,
  FakeLog,
  FakeRandom,
  FakeShare,
  FakeSystemUi,
  FakeFonts,
  FakeTextMeasure,
  FakeVibration,
} from './fakes/fake_simple';

export interface FakePlatform extends PlatformServices {
  kv: FakeKv;
  http: FakeHttp;
  connectivity: FakeConnectivity;
  deviceId: FakeDeviceId;
  log: FakeLog;
  systemUi: FakeSystemUi;
  lifecycle: FakeLifecycle;
  random: FakeRandom;
  firebase: FakeFirebase;
  camera: FakeCamera;
  audio: FakeAudio;
  vibration: FakeVibration;
  share: FakeShare;
  googleAds: FakeGoogleAds;
  metaAds: FakeMetaAds;
  push: FakePush;
  textMeasure: FakeTextMeasure;
  fonts: FakeFonts;
}

export function createFakePlatform(): FakePlatform {
  return {
    os: 'test',
    kv: new FakeKv(),
    http: new FakeHttp(),
    connectivity: new FakeConnectivity(),
    deviceId: new FakeDeviceId(),
    log: new FakeLog(),
    systemUi: new FakeSystemUi(),
    lifecycle: new FakeLifecycle(),
    random: new FakeRandom(),
    firebase: new FakeFirebase(),
    camera: new FakeCamera(),
    audio: new FakeAudio(),
    vibration: new FakeVibration(),
    share: new FakeShare(),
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
  resetScreenStack();
  resetSnackbars();
  setPlatform(fake);
  return fake;
}
