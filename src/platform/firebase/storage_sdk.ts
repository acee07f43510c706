// Firebase's JavaScript SDK, app and storage: loaded on the first download address the app asks
// for, not with the start-up bundle.
import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getMetadata, getStorage, ref } from 'firebase/storage';

import type { FirebasePlatformOptions, StoredObjectInfo } from './types';

export type EmulatorTarget = { host: string; port: number } | null;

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
