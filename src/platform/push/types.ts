export interface PushNotificationPayload {
  id: string;
  title: string;
  body: string;
}

export interface ForegroundWillDisplayEvent {
  readonly notification: PushNotificationPayload;
  /** Displays the notification as it would be shown in the background (pass it back), or nothing. */
  complete(notification: PushNotificationPayload | null): void;
}

export interface PushService {
  setLogLevel(consoleLevel: number, alertLevel: number): Promise<void>;
  setAppId(appId: string): Promise<void>;
  /** Asks for permission; resolves with the answer (false when none came). */
  promptForPermission(fallbackToSettings: boolean): Promise<boolean>;
  setForegroundHandler(handler: (event: ForegroundWillDisplayEvent) => void): void;
}
