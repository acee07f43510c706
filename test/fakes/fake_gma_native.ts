// The native side of react-native-google-mobile-ads, faked: the library's own JavaScript runs on top
// of it unchanged. Install it before the library is first required (a test file requires the library
// after calling `installFakeGmaNative`, and unmocks it: the default set-up stubs the library out).
import { DeviceEventEmitter, NativeModules } from 'react-native';

export type FullScreenKind = 'interstitial' | 'app_open' | 'rewarded';

/** One full-screen load the library asked the native module for. */
export interface NativeFullScreenLoad {
  kind: FullScreenKind;
  requestId: number;
  adUnitId: string;
  options: Record<string, unknown>;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A native module whose every method is a mock, with the named ones given. */
function nativeModule(methods: Record<string, jest.Mock>): Record<string, jest.Mock> {
  return new Proxy(methods, {
    get: (target, key: string) => (target[key] ??= jest.fn()),
  });
}

export interface NativeAdLoad {
  adUnitId: string;
  answer: Deferred<Record<string, unknown>>;
}

export class FakeGmaNative {
  readonly calls: string[] = [];
  readonly loads: NativeFullScreenLoad[] = [];
  readonly destroyed: Array<{ kind: FullScreenKind; requestId: number }> = [];
  readonly nativeLoads: NativeAdLoad[] = [];
  readonly nativeDestroyed: string[] = [];
  /** What the next `show` answers: resolved, or rejected with this error. */
  showRejection: unknown = null;
  /** Answers of the consent module, by method; a test sets them. */
  readonly consent: Record<string, jest.Mock> = {};
  readonly sdk: Record<string, jest.Mock>;

  constructor() {
    const fullScreen = (kind: FullScreenKind, prefix: string): Record<string, jest.Mock> => ({
      [`${prefix}Load`]: jest.fn((requestId: number, adUnitId: string, options: Record<string, unknown>) => {
        this.calls.push(`${kind}:load:${adUnitId}`);
        this.loads.push({ kind, requestId, adUnitId, options });
      }),
      [`${prefix}Show`]: jest.fn((requestId: number) => {
        this.calls.push(`${kind}:show:${requestId}`);
        return this.showRejection ? Promise.reject(this.showRejection) : Promise.resolve();
      }),
      [`${prefix}Destroy`]: jest.fn((requestId: number) => {
        this.calls.push(`${kind}:destroy:${requestId}`);
        this.destroyed.push({ kind, requestId });
      }),
    });
    this.sdk = {
      getConstants: jest.fn(() => ({ sdkVersion: '25.5.0', backend: 'android-classic' })),
      initialize: jest.fn(() => {
        this.calls.push('initialize');
        return Promise.resolve([]);
      }),
      setRequestConfiguration: jest.fn((config: unknown) => {
        this.calls.push(`setRequestConfiguration:${JSON.stringify(config)}`);
        return Promise.resolve();
      }),
    };
    const modules: Record<string, Record<string, jest.Mock>> = {
      RNAppModule: nativeModule({}),
      RNGoogleMobileAdsModule: nativeModule(this.sdk),
      RNGoogleMobileAdsInterstitialModule: nativeModule(fullScreen('interstitial', 'interstitial')),
      RNGoogleMobileAdsAppOpenModule: nativeModule(fullScreen('app_open', 'appOpen')),
      RNGoogleMobileAdsRewardedModule: nativeModule(fullScreen('rewarded', 'rewarded')),
      RNGoogleMobileAdsRewardedInterstitialModule: nativeModule({}),
      // Formats the app does not use; the library looks their modules up when it is first required.
      RNGoogleMobileAdsPictureInPictureModule: nativeModule({}),
      RNGoogleMobileAdsIconAdModule: nativeModule({}),
      RNGoogleMobileAdsSwipeableInterstitialAdModule: nativeModule({}),
      RNGoogleMobileAdsPoolModule: nativeModule({}),
      RNGoogleMobileAdsConsentModule: nativeModule(this.consent),
      RNGoogleMobileAdsNativeModule: nativeModule({
        load: jest.fn((adUnitId: string) => {
          const answer = deferred<Record<string, unknown>>();
          this.nativeLoads.push({ adUnitId, answer });
          return answer.promise;
        }),
        destroy: jest.fn((responseId: string) => {
          this.nativeDestroyed.push(responseId);
        }),
      }),
    };
    Object.assign(NativeModules, modules);
  }

  /** Forgets what was recorded (the modules stay installed for the whole test file). */
  reset(): void {
    for (const list of [this.calls, this.loads, this.destroyed, this.nativeLoads, this.nativeDestroyed]) {
      list.length = 0;
    }
    this.showRejection = null;
  }

  /** The latest full-screen load of `kind`. */
  last(kind: FullScreenKind): NativeFullScreenLoad {
    const load = this.loads.filter((l) => l.kind === kind).pop();
    if (!load) throw new Error(`no ${kind} load`);
    return load;
  }

  /** An event of a full-screen ad, as the native module sends it. */
  emit(load: NativeFullScreenLoad, type: string, extra: { error?: Record<string, unknown> } = {}): void {
    DeviceEventEmitter.emit(`rnapp_google_mobile_ads_${load.kind}_event`, {
      adUnitId: load.adUnitId,
      requestId: load.requestId,
      body: { type, ...extra },
    });
  }

  isDestroyed(load: NativeFullScreenLoad): boolean {
    return this.destroyed.some((d) => d.kind === load.kind && d.requestId === load.requestId);
  }
}

export function installFakeGmaNative(): FakeGmaNative {
  return new FakeGmaNative();
}
