/** What a notification carries for the app beyond its texts (OneSignal's additional data). */
export type PushData = Readonly<Record<string, unknown>>;

export interface PushNotificationPayload {
  id: string;
  title: string;
  body: string;
  /** The notification's data; empty when it has none. */
  data: PushData;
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
  /**
   * Sets what a tap on a notification does, given the notification's data. A tap that opened the app
   * before the handler was set is handed to it once it is.
   */
  setClickHandler(handler: (data: PushData) => void): void;
}
