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
  /** The download address of the object at `path` in the default bucket. */
  getDownloadUrl(path: string): Promise<string>;
}
