// Push notifications on phones, through the OneSignal SDK.
import { LogLevel, OneSignal, type NotificationWillDisplayEvent } from 'react-native-onesignal';

import { duringSystemPrompt } from '../lifecycle/lifecycle.native';
import type { ForegroundWillDisplayEvent, PushService } from './types';

function logLevel(level: number): LogLevel {
  const whole = Math.round(level);
  return Math.min(LogLevel.Verbose, Math.max(LogLevel.None, whole)) as LogLevel;
}

/** Hands a OneSignal foreground event to the app's handler; the app decides whether it is displayed. */
export function foregroundEvent(event: NotificationWillDisplayEvent): ForegroundWillDisplayEvent {
  // The SDK only lets the app take over the display while its listener runs.
  event.preventDefault();
  const native = event.getNotification();
  let completed = false;
  return {
    notification: { id: native.notificationId, title: native.title ?? '', body: native.body },
    complete(shown) {
      if (completed) return;
      completed = true;
      if (shown) native.display();
    },
  };
}

export const nativePush = {
  setLogLevel(consoleLevel: number, alertLevel: number): Promise<void> {
    OneSignal.Debug.setLogLevel(logLevel(consoleLevel));
    OneSignal.Debug.setAlertLevel(logLevel(alertLevel));
    return Promise.resolve();
  },
  setAppId(appId: string): Promise<void> {
    OneSignal.initialize(appId);
    return Promise.resolve();
  },
  async promptForPermission(fallbackToSettings: boolean): Promise<boolean> {
    const answer: unknown = await duringSystemPrompt(() =>
      OneSignal.Notifications.requestPermission(fallbackToSettings),
    );
    return answer === true;
  },
  setForegroundHandler(handler: (event: ForegroundWillDisplayEvent) => void): void {
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) =>
      handler(foregroundEvent(event)),
    );
  },
} satisfies PushService;
