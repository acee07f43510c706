// The one-time set-up of push notifications, started by the splash screen, and what a tap on a
// notification opens.
import { colors } from '../base/theme';
import { BuildSettings } from '../build_settings';
import { Pref } from '../helper/pref';
import { Routes } from '../helper/routes';
import { log, platform } from '../platform';
import { screenStack } from '../platform/navigation/screen_stack';
import type { PushData } from '../platform/push/types';
import { findSound } from '../sound/catalogue';
import { jsonText } from '../utils/json';

/**
 * OneSignal's console log level: everything (verbose) in a development build, errors only in a
 * release, so a release writes nothing of the SDK's own to the device log but its failures.
 */
export const PUSH_LOG_LEVEL = { development: 6, release: 2 } as const;

export class PushNotification {
  /**
   * Log levels, app id, what a tap opens, the permission prompt (no trip to the settings when
   * declined before) and the foreground handler, each step after the previous one. A failing step
   * ends the set-up there.
   */
  static async initialize(): Promise<void> {
    const push = platform().push;
    // Console: verbose in a development build only; on-screen alerts: none.
    await push.setLogLevel(platform().development ? PUSH_LOG_LEVEL.development : PUSH_LOG_LEVEL.release, 0);
    await push.setAppId(BuildSettings.oneSignalAppId);
    // Set before the prompt, so that a tap that opened the app is handed over at once.
    push.setClickHandler((data) => PushNotification.open(data));
    const accepted = (await push.promptForPermission(false)) === true;
    log(`Accepted permission: ${accepted}`);
    // A notification that arrives while the app is open is shown as it would be in the background.
    push.setForegroundHandler((event) => event.complete(event.notification));
  }

  /**
   * What a tap on a notification opens, from the home screen (whatever lay over it closes):
   * `{"sound": "<path>"}` that sound's player (in the colour of the card it has in the catalogue's
   * grids), anything else the home screen itself. Until the introduction has been finished nothing is
   * opened: it goes on where it is.
   */
  static open(data: PushData): void {
    log(`Notification opened: ${jsonText(data)}`);
    if (!Pref.skipIntro) return;
    const path = typeof data.sound === 'string' ? data.sound : null;
    const found = path === null ? null : findSound(path);
    if (path !== null && !found) log(`Notification: no sound at ${path} in the catalogue`);
    PushNotification._backToHome();
    if (!found) return;
    const palette = colors.categoryCards;
    Routes.push('PlayerScreen', { sound: found.sound, color: palette[found.cardIndex % palette.length]! });
  }

  /** Closes whatever lies over the home screen. */
  static _backToHome(): void {
    const stack = screenStack();
    const home = stack.entries.findIndex((e) => e.kind === 'screen' && e.name === 'HomeScreen');
    const above = home < 0 ? undefined : stack.entries[home + 1];
    if (above) stack.remove(above);
  }
}
