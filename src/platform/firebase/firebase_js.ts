import type { EmulatorTarget } from './storage_sdk';
import type { FirebasePlatformOptions, FirebaseService } from './types';

type Storage = ReturnType<typeof import('./storage_sdk').connectStorage>;

/**
 * Firebase through its JavaScript SDK; `emulator` points storage at a local file store. The app is
 * set up with its options at start-up; the SDK itself loads with the first download address asked
 * for, and makes the app then.
 */
export function createFirebaseJs(emulator?: () => EmulatorTarget): FirebaseService {
  let options: FirebasePlatformOptions | null = null;
  let storage: Promise<Storage> | null = null;
  const connect = (): Promise<Storage> => {
    if (!options) return Promise.reject(new Error('Firebase has not been initialised'));
    if (storage) return storage;
    const given = options;
    const connecting = import('./storage_sdk').then((sdk) => sdk.connectStorage(given, emulator?.() ?? null));
    // A failed load or set-up is tried again on the next request.
    connecting.catch(() => {
      if (storage === connecting) storage = null;
    });
    storage = connecting;
    return connecting;
  };
  return {
    initializeApp(given: FirebasePlatformOptions): Promise<void> {
      options ??= given;
      return Promise.resolve();
    },
    getDownloadUrl: async (path) => (await connect()).downloadUrl(path),
    getObjectInfo: async (path) => (await connect()).objectInfo(path),
  };
}
