// Firebase's JavaScript SDK, app and storage: loaded on the first download address the app asks
// for, not with the start-up bundle.
import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getMetadata, getStorage, ref } from 'firebase/storage';

import type { FirebasePlatformOptions, StoredObjectInfo } from './types';

export type EmulatorTarget = { host: string; port: number } | null;

/**
 * How long the SDK goes on retrying one request to the file store that the network failed. Its
 * default, two minutes, would keep the player spinning for four (it tries twice) before it tells
 * a person without a connection that the sound is not available.
 */
export const STORE_RETRY_MS = 5000;

/** The default app with these options (made once), its default bucket, and the emulator if given. */
export function connectStorage(options: FirebasePlatformOptions, emulator: EmulatorTarget) {
  if (getApps().length === 0) {
    initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
    });
  }
  const storage = getStorage(getApp());
  storage.maxOperationRetryTime = STORE_RETRY_MS;
  if (emulator) connectStorageEmulator(storage, emulator.host, emulator.port);
  return {
    downloadUrl: (path: string): Promise<string> => getDownloadURL(ref(ref(storage), path)),
    async objectInfo(path: string): Promise<StoredObjectInfo> {
      const meta = await getMetadata(ref(ref(storage), path));
      const version = meta.generation || meta.md5Hash || meta.updated;
      if (!version) throw new Error(`The store gave no version of ${path}`);
      return { version, bytes: Number.isSafeInteger(meta.size) && meta.size >= 0 ? meta.size : null };
    },
  };
}
