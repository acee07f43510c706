import type { FirebasePlatformOptions } from '../../build_settings';

export interface FirebaseService {
  initializeApp(options: FirebasePlatformOptions): Promise<void>;
  /** The download address of the object at `path` in the default bucket. */
  getDownloadUrl(path: string): Promise<string>;
}
