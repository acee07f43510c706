import { BuildSettings, type FirebasePlatformOptions } from './build_settings';
import { platform } from './platform';

const hint = 'you can reconfigure this by generating the options again with the Firebase configuration tool.';

/** The cloud back-end options for the platform the app runs on. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebasePlatformOptions {
    return DefaultFirebaseOptions.forPlatform(platform().os);
  }

  static forPlatform(os: string): FirebasePlatformOptions {
    switch (os) {
      case 'android':
        return BuildSettings.firebaseAndroid;
      case 'ios':
        return BuildSettings.firebaseIos;
      case 'web':
        // The browser build is one of our targets: it talks to the local file store.
        return BuildSettings.firebaseWeb;
      case 'macos':
        throw new Error(`DefaultFirebaseOptions have not been configured for macos - ${hint}`);
      case 'windows':
        throw new Error(`DefaultFirebaseOptions have not been configured for windows - ${hint}`);
      case 'linux':
        throw new Error(`DefaultFirebaseOptions have not been configured for linux - ${hint}`);
      default:
        throw new Error('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
