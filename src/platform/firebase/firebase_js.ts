import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getMetadata, getStorage, ref } from 'firebase/storage';

import type { FirebasePlatformOptions, FirebaseService, StoredObjectInfo } from './types';

/** Firebase through its JavaScript SDK; `emulator` points storage at a local file store. */
export function createFirebaseJs(emulator?: () => { host: string; port: number } | null): FirebaseService {
  let connected = false;
  const storage = () => {
    const s = getStorage(getApp());
    if (!connected) {
      connected = true;
      const target = emulator?.();
      if (target) connectStorageEmulator(s, target.host, target.port);
    }
    return s;
  };
  return {
    initializeApp(options: FirebasePlatformOptions): Promise<void> {
      if (getApps().length === 0) {
        initializeApp({
          apiKey: options.apiKey,
          appId: options.appId,
          messagingSenderId: options.messagingSenderId,
          projectId: options.projectId,
          storageBucket: options.storageBucket,
        });
      }
      return Promise.resolve();
    },
    getDownloadUrl(path: string): Promise<string> {
      return getDownloadURL(ref(ref(storage()), path));
    },
    async getObjectInfo(path: string): Promise<StoredObjectInfo> {
      const meta = await getMetadata(ref(ref(storage()), path));
      const version = meta.generation || meta.md5Hash || meta.updated;
      if (!version) throw new Error(`The store gave no version of ${path}`);
      return { version, bytes: Number.isSafeInteger(meta.size) && meta.size >= 0 ? meta.size : null };
    },
  };
}
