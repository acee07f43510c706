import { installFakePlatform, type FakePlatform } from '../../../test/fake_platform';
import { parseNotification, WebPush, type EventSourceLike, type WebPushEnvironment } from './push.web';

type Permission = 'default' | 'granted' | 'denied';

class FakeEventSource implements EventSourceLike {
  static made: FakeEventSource[] = [];
  readonly listeners = new Map<string, ((event: { data?: unknown }) => void)[]>();
  closed = false;

  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }

  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  emit(type: string, data?: unknown): void {
    for (const l of this.listeners.get(type) ?? []) l({ data });
  }

  close(): void {
    this.closed = true;
  }
}

function fakeNotificationApi(initial: Permission, answer: Permission = initial) {
  const shown: { title: string; options?: { body?: string; tag?: string } }[] = [];
  const notifications: InstanceType<typeof api>[] = [];
  const api = class {
    static permission: Permission = initial;
    static requests = 0;
    static requestPermission(): Promise<Permission> {
      api.requests += 1;
      api.permission = answer;
      return Promise.resolve(answer);
    }
    onclick: (() => void) | null = null;
    closed = false;
    constructor(title: string, options?: { body?: string; tag?: string }) {
      shown.push({ title, options });
      notifications.push(this);
    }
    close(): void {
      this.closed = true;
    }
  };
  return { api, shown, notifications };
}

let fake: FakePlatform;
let focused: string[];
beforeEach(() => {
  fake = installFakePlatform();
  FakeEventSource.made = [];
  focused = [];
});

function webPush(permission: Permission, answer?: Permission) {
  const notifications = fakeNotificationApi(permission, answer);
  const env: WebPushEnvironment = {
    eventsUrl: () => 'http://127.0.0.1:8080/api/push/events',
    EventSource: FakeEventSource,
    Notification: notifications.api,
    focus: () => void focused.push('focus'),
  };
  return { push: new WebPush(() => env), ...notifications };
}

const appId = '3f6c2a8e-91b4-4d7a-b5e2-0c8f1a6d9e34';
const event = (id: number, title = 'Hello', body = 'From the local services', data?: object) =>
  JSON.stringify({ id, title, body, ...(data ? { data } : {}) });

describe('WebPush', () => {
  it('refuses an app id that is not a UUID and does not connect', async () => {
    const { push } = webPush('granted');
    await expect(push.setAppId('not-an-id')).rejects.toThrow('UUID');
    expect(FakeEventSource.made).toHaveLength(0);
  });

  it('listens to the event stream once the app id is set, once', async () => {
    const { push } = webPush('granted');
    await push.setAppId(appId);
    await push.setAppId(appId);
    expect(FakeEventSource.made.map((s) => s.url)).toEqual(['http://127.0.0.1:8080/api/push/events']);
  });

  it.each<[Permission, Permission, boolean, number]>([
    ['granted', 'granted', true, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
    ['default', 'default', false, 1],
    ['denied', 'denied', false, 0],
  ])('permission %s, answer %s: resolves %p after %i prompts', async (initial, answer, expected, prompts) => {
    const { push, api } = webPush(initial, answer);
    await expect(push.promptForPermission(false)).resolves.toBe(expected);
    expect(api.requests).toBe(prompts);
  });

  it('hands each notification to the foreground handler, which shows it through the Notification API', async () => {
    const { push, shown } = webPush('granted');
    const seen: string[] = [];
    push.setForegroundHandler((e) => {
      seen.push(e.notification.title);
      e.complete(e.notification);
      e.complete(e.notification);
    });
    await push.setAppId(appId);
    FakeEventSource.made[0]!.emit('notification', event(3, 'Boo', 'A test'));
    expect(seen).toEqual(['Boo']);
    expect(shown).toEqual([{ title: 'Boo', options: { body: 'A test', tag: '3' } }]);
  });

  it('shows nothing when the handler completes with none, or when notifications are not allowed', async () => {
    const quiet = webPush('granted');
    quiet.push.setForegroundHandler((e) => e.complete(null));
    await quiet.push.setAppId(appId);
    FakeEventSource.made[0]!.emit('notification', event(1));
    expect(quiet.shown).toEqual([]);

    const blocked = webPush('denied');
    blocked.push.setForegroundHandler((e) => e.complete(e.notification));
    await blocked.push.setAppId(appId);
    FakeEventSource.made[1]!.emit('notification', event(2));
    expect(blocked.shown).toEqual([]);
  });

  it('drops malformed events', async () => {
    const { push, shown } = webPush('granted');
    const handler = jest.fn();
    push.setForegroundHandler(handler);
    await push.setAppId(appId);
    for (const data of ['{', '[]', 'null', JSON.stringify({ title: 1, body: 'x' }), undefined]) {
      FakeEventSource.made[0]!.emit('notification', data);
    }
    expect(handler).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    expect(fake.log.lines.join('\n')).not.toContain('could not be shown');
  });

  it('parses the server event form, its data included', () => {
    expect(parseNotification(event(9, 'T', 'B'))).toEqual({ id: '9', title: 'T', body: 'B', data: {} });
    expect(parseNotification(event(9, 'T', 'B', { sound: 'audios/x.mp3' }))?.data).toEqual({
      sound: 'audios/x.mp3',
    });
    expect(parseNotification(JSON.stringify({ id: 1, title: 'T', body: 'B', data: ['x'] }))?.data).toEqual(
      {},
    );
  });

  it("a click brings the page to the front, closes the notification and hands its data to the app's handler", async () => {
    const { push, notifications } = webPush('granted');
    const taps: unknown[] = [];
    push.setForegroundHandler((e) => e.complete(e.notification));
    push.setClickHandler((data) => taps.push(data));
    await push.setAppId(appId);
    FakeEventSource.made[0]!.emit('notification', event(4, 'Boo', 'Tap me', { sound: 'audios/scary_2.mp3' }));
    notifications[0]!.onclick!();
    expect(taps).toEqual([{ sound: 'audios/scary_2.mp3' }]);
    expect([focused, notifications[0]!.closed]).toEqual([['focus'], true]);
  });

  it('a click before the click handler is set is handed to it once it is', async () => {
    const { push, notifications } = webPush('granted');
    await push.setAppId(appId);
    FakeEventSource.made[0]!.emit('notification', event(5, 'Early', 'Tap', { sound: 'a' }));
    notifications[0]!.onclick!();
    const taps: unknown[] = [];
    push.setClickHandler((data) => taps.push(data));
    push.setClickHandler((data) => taps.push(['again', data]));
    expect(taps).toEqual([{ sound: 'a' }]);
  });
});
