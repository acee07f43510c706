import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getStorage, ref } from 'firebase/storage';

import type { FirebasePlatformOptions } from '../../build_settings';
import { keepDownloadUrls } from './download_urls';
import type { FirebaseService } from './types';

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
  const urls = keepDownloadUrls((path) => getDownloadURL(ref(ref(storage()), path)));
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
    getDownloadUrl: (path) => urls.get(path),
    forgetDownloadUrl: (path) => urls.forget(path),
  };
}
