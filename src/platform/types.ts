import type { GoogleAdsService, MaxAdContentRating, MetaAdsService } from './ads/types';
import type { AssetService } from './assets/types';
import type { AudioService } from './audio/types';
import type { CameraService } from './camera/types';
import type { ConsentService } from './consent/types';
import type { ConnectivityService } from './connectivity/types';
import type { DeviceIdService } from './device/types';
import type { FileCacheService } from './file_cache/types';
import type { FirebaseService } from './firebase/types';
import type { FontService } from './font_loader/types';
import type { HttpService } from './http/types';
import type { KeyValueService } from './kv/types';
import type { LifecycleService } from './lifecycle/types';
import type { LocalServicesSettings } from './local_services';
import type { LogService } from './log/types';
import type { PageService } from './page/types';
import type { PushService } from './push/types';
import type { RandomService } from './random/types';
import type { ShareService } from './share/types';
import type { SystemUiService } from './system_ui/types';
import type { TextMeasureService } from './text/types';
import type { VibrationService } from './vibration/types';
import type { VolumeKeysService } from './volume/types';

/** What the default platform takes from the build settings. */
export interface PlatformSettings extends LocalServicesSettings {
  /** Host:port of the file store the browser build talks to ('' means: the page's own origin). */
  storageEmulatorHost: string;
  /** Devices that get Google's test ads in every build. */
  googleTestDeviceIds: string[];
  googleMaxAdContentRating: MaxAdContentRating;
}

/** Every platform service the app uses, one implementation per target. */
export interface PlatformServices {
  /** 'android' | 'ios' | 'web': the target the app runs on. */
  os: string;
  /** A development build (the toolkit's `__DEV__`); release builds are stricter. */
  development: boolean;
  kv: KeyValueService;
  http: HttpService;
  connectivity: ConnectivityService;
  deviceId: DeviceIdService;
  log: LogService;
  systemUi: SystemUiService;
  page: PageService;
  lifecycle: LifecycleService;
  random: RandomService;
  assets: AssetService;
  firebase: FirebaseService;
  camera: CameraService;
  audio: AudioService;
  /** Sound files kept on the device once played. */
  fileCache: FileCacheService;
  vibration: VibrationService;
  /** The volume keys, taken over while a scan listens to them. */
  volumeKeys: VolumeKeysService;
  share: ShareService;
  /** Consent for ads; the two ad services below request nothing while it does not allow ads. */
  consent: ConsentService;
  googleAds: GoogleAdsService;
  metaAds: MetaAdsService;
  push: PushService;
  textMeasure: TextMeasureService;
  fonts: FontService;
}
