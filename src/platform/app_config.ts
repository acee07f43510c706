// The app's configuration as the build fixed it (app.json, `expo.extra`).
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The `extra` section of the app's configuration; empty when there is none. */
export function appConfigExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}

/** The platform the build is for: 'android', 'ios' or 'web'. */
export function targetOs(): string {
  return Platform.OS;
}
