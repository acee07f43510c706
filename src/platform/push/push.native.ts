// Push notifications on phones, through the OneSignal SDK.
import {
  LogLevel,
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
} from 'react-native-onesignal';

import { duringSystemPrompt } from '../lifecycle/lifecycle.native';
import type { ForegroundWillDisplayEvent, PushData, PushService } from './types';

function logLevel(level: number): LogLevel {
  const whole = Math.round(level);
  return Math.min(LogLevel.Verbose, Math.max(LogLevel.None, whole)) as LogLevel;
}

/** A notification's additional data as a plain record (none: empty). */
function dataOf(additionalData: unknown): PushData {
  return typeof additionalData === 'object' && additionalData !== null && !Array.isArray(additionalData)
    ? (additionalData as PushData)
    : {};
}

/** Hands a OneSignal foreground event to the app's handler; the app decides whether it is displayed. */
export function foregroundEvent(event: NotificationWillDisplayEvent): ForegroundWillDisplayEvent {
  // The SDK only lets the app take over the display while its listener runs.
  event.preventDefault();
  const native = event.getNotification();
  let completed = false;
  return {
    notification: {
      id: native.notificationId,
      title: native.title ?? '',
      body: native.body,
      data: dataOf(native.additionalData),
    },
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
  setClickHandler(handler: (data: PushData) => void): void {
    // OneSignal keeps a tap that opened the app until the first click listener is added.
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) =>
      handler(dataOf(event.notification.additionalData)),
    );
  },
} satisfies PushService;
