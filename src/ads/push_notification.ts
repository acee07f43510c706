// The one-time set-up of push notifications, started by the splash screen.
import { BuildSettings } from '../build_settings';
import { log, platform } from '../platform';

export class PushNotification {
  /**
   * Log levels, app id, the permission prompt (no trip to the settings when declined before) and
   * the foreground handler, each step after the previous one. A failing step ends the set-up there.
   */
  static async initialize(): Promise<void> {
    const push = platform().push;
    // Console: verbose; on-screen alerts: none.
    await push.setLogLevel(6, 0);
    await push.setAppId(BuildSettings.oneSignalAppId);
    const accepted = (await push.promptForPermission(false)) === true;
    log(`Accepted permission: ${accepted}`);
    // A notification that arrives while the app is open is shown as it would be in the background.
    push.setForegroundHandler((event) => event.complete(event.notification));
  }
}
