/** The options of the cloud back end for one platform (see the build settings). */
export interface FirebasePlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
  authDomain?: string;
}

export interface FirebaseService {
  initializeApp(options: FirebasePlatformOptions): Promise<void>;
  /** Asks the store for the download address of the object at `path` in the default bucket. */
  getDownloadUrl(path: string): Promise<string>;
  /** What the store says of the object at `path` now: a text that changes whenever its content does, and its size. */
  getObjectInfo(path: string): Promise<StoredObjectInfo>;
}

export interface StoredObjectInfo {
  /** Changes whenever the object is written again (its generation; its checksum or date where there is none). */
  version: string;
  /** Size in bytes, or null when the store did not say. */
  bytes: number | null;
}
