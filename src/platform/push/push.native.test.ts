// The phone's push layer over react-native-onesignal's own JavaScript; only the library's native
// module is faked.
import { AppState, type AppStateStatus } from 'react-native';

import { installFakeOneSignalNative } from '../../../test/fakes/fake_onesignal_native';
import type { PushData } from './types';

jest.unmock('react-native-onesignal');

const native = installFakeOneSignalNative();
const { nativePush } = require('./push.native') as typeof import('./push.native');
const { nativeLifecycle } =
  require('../lifecycle/lifecycle.native') as typeof import('../lifecycle/lifecycle.native');

/** A notification as the native side sends it with its events (iOS form: the tests' platform). */
const notification = (additionalData?: object) => ({
  notificationId: 'n1',
  title: 'Boo',
  body: 'A scary one',
  ...(additionalData ? { additionalData } : {}),
});

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  native.calls.length = 0;
});

describe('push on phones (OneSignal)', () => {
  it('passes log levels, the app id and the fallback option to the SDK, and reads its answer', async () => {
    await nativePush.setLogLevel(2, 0);
    await nativePush.setAppId('3f6c2a8e-91b4-4d7a-b5e2-0c8f1a6d9e34');
    native.permissionAnswer = true;
    await expect(nativePush.promptForPermission(false)).resolves.toBe(true);
    native.permissionAnswer = undefined;
    await expect(nativePush.promptForPermission(false)).resolves.toBe(false);
    // (The library also starts its own observers as it initialises.)
    expect(native.calls.filter((c) => !c.startsWith('add'))).toEqual([
      'setLogLevel(2)',
      'setAlertLevel(0)',
      'initialize("3f6c2a8e-91b4-4d7a-b5e2-0c8f1a6d9e34")',
      'requestNotificationPermission(false)',
      'requestNotificationPermission(false)',
    ]);
  });

  it('the permission prompt does not count as leaving the app', async () => {
    const states: string[] = [];
    const off = nativeLifecycle.subscribe((s) => states.push(s));
    let answer!: (granted: boolean) => void;
    native.permissionAnswer = new Promise((resolve) => (answer = resolve));
    const asked = nativePush.promptForPermission(false);
    const change = (status: AppStateStatus) => {
      for (const [event, listener] of (AppState.addEventListener as jest.Mock).mock.calls) {
        if (event === 'change') (listener as (s: AppStateStatus) => void)(status);
      }
    };
    await flush();
    change('background');
    change('active');
    answer(true);
    await asked;
    off();
    expect(states).toEqual(['inactive', 'resumed']);
  });

  // The app sets its foreground handler once; the library keeps every handler it was given.
  let show = true;
  const seen: PushData[] = [];
  beforeAll(() =>
    nativePush.setForegroundHandler((e) => {
      seen.push(e.notification.data);
      e.complete(show ? e.notification : null);
      e.complete(show ? e.notification : null);
    }),
  );

  it.each([
    ['completed with the notification: displayed once', true, ['displayNotification("n1")']],
    ['completed with none: not displayed', false, []],
  ])('a foreground notification %s', (_name, shown, displays) => {
    show = shown;
    native.calls.length = 0;
    native.emit('onNotificationWillDisplay', notification({ sound: 'audios/scary_1.mp3' }));
    expect(native.calls).toEqual(['preventDefault("n1")', ...displays]);
    expect(seen.at(-1)).toEqual({ sound: 'audios/scary_1.mp3' });
  });

  it.each([
    ['its data', notification({ sound: 'audios/scary_2.mp3' }), { sound: 'audios/scary_2.mp3' }],
    ['no data', notification(), {}],
  ])("a tap on a notification with %s hands it to the app's handler", (_name, tapped, data) => {
    const taps: PushData[] = [];
    nativePush.setClickHandler((d) => taps.push(d));
    expect(native.calls).toContain('addNotificationClickListener()');
    native.emit('onNotificationClicked', { result: {}, notification: tapped });
    expect(taps).toEqual([data]);
  });
});
