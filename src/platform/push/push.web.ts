// Push notifications in the browser. No outside push service is reachable from here: the local
// services send test notifications as server-sent events (`GET /api/push/events`), and this layer
// shows them through the page's Notification API; a click on one brings the page to the front and
// hands the notification's data to the app.
import { errorText, log } from '../index';
import type { ForegroundWillDisplayEvent, PushData, PushNotificationPayload, PushService } from './types';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The parts of the browser this layer uses, so a test can hand in its own. */
export interface WebPushEnvironment {
  /** Address of the event stream; null when the page has no origin to ask. */
  eventsUrl: () => string | null;
  EventSource: (new (url: string) => EventSourceLike) | undefined;
  Notification: NotificationApi | undefined;
  /** Brings the page to the front (a click on a notification). */
  focus: () => void;
}

export interface EventSourceLike {
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
}

/** A notification on screen, as far as this layer uses it. */
export interface ShownNotification {
  onclick: (() => void) | null;
  close(): void;
}

export interface NotificationApi {
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
  new (title: string, options?: { body?: string; tag?: string }): ShownNotification;
}

function browserEnvironment(): WebPushEnvironment {
  const w = typeof window === 'undefined' ? undefined : window;
  return {
    eventsUrl: () => (w?.location?.origin ? `${w.location.origin}/api/push/events` : null),
    EventSource:
      w && 'EventSource' in w ? (w.EventSource as unknown as WebPushEnvironment['EventSource']) : undefined,
    Notification:
      w && 'Notification' in w
        ? (w.Notification as unknown as WebPushEnvironment['Notification'])
        : undefined,
    focus: () => w?.focus(),
  };
}

/** Reads one `notification` event; anything malformed is dropped. */
export function parseNotification(text: unknown): PushNotificationPayload | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { id, title, body, data } = value as Record<string, unknown>;
    if (typeof title !== 'string' || typeof body !== 'string') return null;
    return {
      id: typeof id === 'string' || typeof id === 'number' ? String(id) : '',
      title,
      body,
      data: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as PushData) : {},
    };
  } catch {
    return null;
  }
}

export class WebPush implements PushService {
  private consoleLevel = 0;
  private appId: string | null = null;
  private source: EventSourceLike | null = null;
  private handler: ((event: ForegroundWillDisplayEvent) => void) | null = null;
  private clickHandler: ((data: PushData) => void) | null = null;
  /** A click that came before the click handler was set. */
  private pendingClick: PushData | null = null;

  constructor(private readonly env: () => WebPushEnvironment = browserEnvironment) {}

  setLogLevel(consoleLevel: number, _alertLevel: number): Promise<void> {
    // The page has no alert dialogs of its own for push; the console level decides what is logged.
    this.consoleLevel = consoleLevel;
    return Promise.resolve();
  }

  /** Starts receiving notifications for the app. */
  setAppId(appId: string): Promise<void> {
    if (!UUID.test(appId)) return Promise.reject(new Error('The push app id is not a UUID'));
    this.appId = appId;
    this.connect();
    return Promise.resolve();
  }

  async promptForPermission(fallbackToSettings: boolean): Promise<boolean> {
    const api = this.env().Notification;
    if (!api) return false;
    if (api.permission === 'granted') return true;
    if (api.permission === 'denied') {
      // A page cannot open the browser's site settings; there is nothing more to do without a fallback.
      if (fallbackToSettings) log("Push: notifications are blocked in the browser's site settings");
      return false;
    }
    try {
      return (await api.requestPermission()) === 'granted';
    } catch (e) {
      this.debug(`Push: permission request failed: ${errorText(e)}`);
      return false;
    }
  }

  setForegroundHandler(handler: (event: ForegroundWillDisplayEvent) => void): void {
    this.handler = handler;
  }

  setClickHandler(handler: (data: PushData) => void): void {
    this.clickHandler = handler;
    const pending = this.pendingClick;
    this.pendingClick = null;
    if (pending) handler(pending);
  }

  private click(data: PushData): void {
    this.env().focus();
    if (this.clickHandler) this.clickHandler(data);
    else this.pendingClick = data;
  }

  /** The page is never in the background while its script runs: every notification goes to the handler. */
  private receive(notification: PushNotificationPayload): void {
    this.debug(`Push: notification ${notification.id} received`);
    const handler = this.handler;
    if (!handler) {
      // Without a handler a notification is shown as usual.
      this.display(notification);
      return;
    }
    let completed = false;
    handler({
      notification,
      complete: (shown) => {
        if (completed) return;
        completed = true;
        if (shown) this.display(shown);
      },
    });
  }

  private display(notification: PushNotificationPayload): void {
    const api = this.env().Notification;
    if (!api || api.permission !== 'granted') {
      this.debug(`Push: notification ${notification.id} not shown (no permission)`);
      return;
    }
    try {
      const shown = new api(notification.title, {
        body: notification.body,
        tag: notification.id || undefined,
      });
      shown.onclick = () => {
        shown.close();
        this.click(notification.data);
      };
    } catch (e) {
      log(`Push: notification ${notification.id} could not be shown: ${errorText(e)}`);
    }
  }

  private connect(): void {
    if (this.source) return;
    const env = this.env();
    const url = env.eventsUrl();
    if (!env.EventSource || !url) {
      this.debug('Push: this browser cannot receive notifications');
      return;
    }
    const source = new env.EventSource(url);
    source.addEventListener('notification', (event) => {
      const notification = parseNotification(event.data);
      if (notification) this.receive(notification);
    });
    source.addEventListener('error', () => this.debug('Push: event stream interrupted, reconnecting'));
    this.source = source;
    this.debug(`Push: listening for app ${this.appId}`);
  }

  private debug(text: string): void {
    // Level 4 (info) and above write the layer's own events to the developer log.
    if (this.consoleLevel >= 4) log(text);
  }

  /** Stops listening (tests). */
  close(): void {
    this.source?.close();
    this.source = null;
  }
}

export const webPush = new WebPush();
