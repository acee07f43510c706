// Everything that varies by deployment is fixed at build time and read from one place.
// Values come from app.json `expo.extra.quillomat` or from EXPO_PUBLIC_ variables at
// build time; the defaults below are the development values used with the local services.
import { platform } from './platform';
import type { MaxAdContentRating } from './platform/ads/types';
import { appConfigExtra, targetOs } from './platform/app_config';
import { localServicesUrl as localUrl, usesLocalServices as usesLocal } from './platform/local_services';
import type { FirebasePlatformOptions } from './platform/firebase/types';

import { DEFAULT_AD_IDS, DEFAULT_AD_IDS_IOS, type AdIds } from './model/built_in_defaults.mjs';

export type { FirebasePlatformOptions };

export type { AdIds };

export interface BuildSettingsShape {
  /** Base address of the ad-configuration server ('' means: the page's own origin, browser only). */
  adServerBaseUrl: string;
  /** The application id under which the app is published; sent as `package_name`. */
  storeId: string;
  /** How long start-up waits for each request to the ad-configuration server, in milliseconds. */
  adRequestTimeoutMs: number;
  /**
   * How long a request that start-up stopped waiting for may still finish in the background, in
   * milliseconds from its start; its answer is then taken (a slow first connection still gets ads).
   */
  adRequestBackgroundLimitMs: number;
  firebaseAndroid: FirebasePlatformOptions;
  firebaseIos: FirebasePlatformOptions;
  firebaseWeb: FirebasePlatformOptions;
  /** Host:port of the local file store the browser build talks to ('' means: the page's own origin). */
  storageEmulatorHost: string;
  /** The ids of the built-in ad configuration, per platform (the browser takes Android's). */
  adIds: { android: AdIds; ios: AdIds };
  oneSignalAppId: string;
  contactEmail: string;
  /** Most bytes of played sounds kept on the device; the least recently played go first. */
  soundCacheMaxBytes: number;
  /** Devices that get Google's test ads in every build (ids as the SDK logs them on the device). */
  googleTestDeviceIds: string[];
  /** The most mature Google ad content the app may show: G, PG, T or MA. */
  googleMaxAdContentRating: MaxAdContentRating;
  /**
   * The local services a development build on a phone talks to (ad server and file store alike) while
   * no `adServerBaseUrl` is set; from HOST and PORT when the app is built.
   */
  localServices: { host: string; port: number };
}

const projectId = 'quillomat-prank';
const senderId = '418273659012';

export const defaultBuildSettings: BuildSettingsShape = {
  adServerBaseUrl: '',
  storeId: 'com.quillomat.liedetector',
  adRequestTimeoutMs: 2000,
  adRequestBackgroundLimitMs: 30000,
  firebaseAndroid: {
    apiKey: 'AIzaSyDq3Lw2vN8kT5mRxY7bC1aE6fH9jK0pQsU',
    appId: `1:${senderId}:android:4f8a2c9d1e7b3a6f5c0d2e`,
    messagingSenderId: senderId,
    projectId,
    storageBucket: `${projectId}.appspot.com`,
  },
  firebaseIos: {
    apiKey: 'AIzaSyB7mN2pQ4rS6tU8vW0xY1zA3bC5dE7fG9h',
    appId: `1:${senderId}:ios:9b3e5f7a1c2d4e6f8a0b1c`,
    messagingSenderId: senderId,
    projectId,
    storageBucket: `${projectId}.appspot.com`,
    iosClientId: `${senderId}-k3j5h7g9f1d3s5a7p9o1i3u5y7t9r1e3.apps.googleusercontent.com`,
    iosBundleId: 'com.quillomat.liedetector',
  },
  firebaseWeb: {
    apiKey: 'local-development-key',
    appId: `1:${senderId}:web:7c1d3e5f7a9b2c4d6e8f0a`,
    messagingSenderId: senderId,
    projectId,
    storageBucket: `${projectId}.appspot.com`,
  },
  storageEmulatorHost: '',
  adIds: { android: { ...DEFAULT_AD_IDS }, ios: { ...DEFAULT_AD_IDS_IOS } },

  oneSignalAppId: '3f6c2a8e-91b4-4d7a-b5e2-0c8f1a6d9e34',
  contactEmail: 'support@quillomat.app',
  soundCacheMaxBytes: 50 * 1024 * 1024,
  googleTestDeviceIds: [],
  googleMaxAdContentRating: 'PG',
  localServices: { host: '127.0.0.1', port: 8080 },
};

/** Where a release build on a phone finds the ad-configuration server when none is set. */
export const RELEASE_AD_SERVER = 'https://ads.quillomat.app';

type Overrides = { [K in keyof BuildSettingsShape]?: Partial<BuildSettingsShape[K]> | BuildSettingsShape[K] };

function readExtra(): Overrides {
  const extra = appConfigExtra() as { quillomat?: Overrides };
  return extra.quillomat ?? {};
}

function readEnv(): Overrides {
  // EXPO_PUBLIC_ variables are inlined at build time; each must be named literally.
  const out: Overrides = {};
  const base = process.env.EXPO_PUBLIC_AD_SERVER_URL;
  if (base) out.adServerBaseUrl = base;
  const store = process.env.EXPO_PUBLIC_STORE_ID;
  if (store) out.storeId = store;
  const timeout = process.env.EXPO_PUBLIC_AD_REQUEST_TIMEOUT_MS;
  if (timeout && /^\d+$/.test(timeout)) out.adRequestTimeoutMs = Number(timeout);
  const background = process.env.EXPO_PUBLIC_AD_REQUEST_BACKGROUND_LIMIT_MS;
  if (background && /^\d+$/.test(background)) out.adRequestBackgroundLimitMs = Number(background);
  const storage = process.env.EXPO_PUBLIC_STORAGE_EMULATOR_HOST;
  if (storage) out.storageEmulatorHost = storage;
  const push = process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID;
  if (push) out.oneSignalAppId = push;
  const contact = process.env.EXPO_PUBLIC_CONTACT_EMAIL;
  if (contact) out.contactEmail = contact;
  const keptMax = process.env.EXPO_PUBLIC_SOUND_CACHE_MAX_BYTES;
  if (keptMax && /^\d+$/.test(keptMax)) out.soundCacheMaxBytes = Number(keptMax);
  const testDevices = process.env.EXPO_PUBLIC_GOOGLE_TEST_DEVICE_IDS;
  if (testDevices)
    out.googleTestDeviceIds = testDevices
      .split(',')
      .map((id: string) => id.trim())
      .filter(Boolean);
  const rating = process.env.EXPO_PUBLIC_GOOGLE_MAX_AD_CONTENT_RATING;
  if (rating === 'G' || rating === 'PG' || rating === 'T' || rating === 'MA')
    out.googleMaxAdContentRating = rating;
  return out;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function merge(base: BuildSettingsShape, ...layers: Overrides[]): BuildSettingsShape {
  const out: Record<string, unknown> = { ...base };
  for (const layer of layers) {
    for (const [key, value] of Object.entries(layer)) {
      if (value === undefined) continue;
      const current = out[key];
      // Records merge key by key; lists and plain values replace.
      out[key] = isRecord(current) && isRecord(value) ? { ...current, ...value } : value;
    }
  }
  return out as unknown as BuildSettingsShape;
}

export const BuildSettings: BuildSettingsShape = merge(defaultBuildSettings, readExtra(), readEnv());

/** The ids of the built-in ad configuration for the platform the app runs on. */
export function builtInAdIds(os: string = targetOs()): AdIds {
  return os === 'ios' ? BuildSettings.adIds.ios : BuildSettings.adIds.android;
}

/**
 * Whether a phone build talks to the local services (see `localServices`): a development build with
 * no ad-configuration server set.
 */
export function usesLocalServices(os: string, development: boolean): boolean {
  return usesLocal(os, development, BuildSettings);
}

/** The local services' address, "http://host:port". */
export function localServicesUrl(): string {
  return localUrl(BuildSettings);
}

/** The ad-configuration server's base address, without a trailing slash. */
export function adServerBaseUrl(
  os: string = platform().os,
  development: boolean = platform().development,
): string {
  const configured = BuildSettings.adServerBaseUrl.replace(/\/+$/, '');
  if (configured) return configured;
  if (os === 'web') return platform().page.origin ?? RELEASE_AD_SERVER;
  return usesLocalServices(os, development) ? localServicesUrl() : RELEASE_AD_SERVER;
}

/**
 * Whether a phone may send requests to `url`: https always; plain http only from a development
 * build, and only to the local services.
 */
export function phoneMayRequest(url: string, development: boolean): boolean {
  if (/^https:\/\//i.test(url)) return true;
  return development && (url === localServicesUrl() || url.startsWith(`${localServicesUrl()}/`));
}
