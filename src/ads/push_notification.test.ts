import { BuildSettings } from '../build_settings';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { openedRoute } from '../../test/routes';
import { colors } from '../base/theme';
import { Pref } from '../helper/pref';
import { Effect, SubCategory } from '../model/effect';
import { screenStack } from '../platform/navigation/screen_stack';
import type { ForegroundWillDisplayEvent, PushNotificationPayload } from '../platform/push/types';
import { setEffectList } from '../sound/catalogue';
import { PushNotification, PUSH_LOG_LEVEL } from './push_notification';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('PushNotification.initialize', () => {
  it('sets log levels, the app id, asks without the settings fallback, then installs the handler, in order', async () => {
    fake.push.permissionAnswer = true;
    await PushNotification.initialize();
    expect(fake.push.calls).toEqual([
      'logLevel:6/0',
      `appId:${BuildSettings.oneSignalAppId}`,
      'clickHandler',
      'prompt:false',
      'foregroundHandler',
    ]);
    expect(BuildSettings.oneSignalAppId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
    );
  });

  it.each([
    [true, 'Accepted permission: true'],
    [false, 'Accepted permission: false'],
    [undefined, 'Accepted permission: false'],
  ])('logs the answer %p as "%s" and goes on', async (answer, line) => {
    fake.push.permissionAnswer = answer as boolean;
    await PushNotification.initialize();
    expect(fake.log.lines).toContain(line);
    expect(fake.push.handler).not.toBeNull();
  });

  it('shows a notification that arrives in the foreground as it is', async () => {
    await PushNotification.initialize();
    const notification: PushNotificationPayload = { id: '7', title: 'Hi', body: 'There', data: {} };
    const complete = jest.fn();
    const event: ForegroundWillDisplayEvent = { notification, complete };
    fake.push.handler!(event);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledWith(notification);
  });

  it('stops at a failing step and reports it to its caller', async () => {
    fake.push.fail.add(`appId:${BuildSettings.oneSignalAppId}`);
    await expect(PushNotification.initialize()).rejects.toThrow('failed');
    expect(fake.push.calls).toEqual(['logLevel:6/0', `appId:${BuildSettings.oneSignalAppId}`]);
    expect(fake.log.has('Accepted permission')).toBe(false);
  });

  it.each([
    ['a development build', PUSH_LOG_LEVEL.development, true],
    ['a release build', PUSH_LOG_LEVEL.release, false],
  ])("%s sets OneSignal's console level %i", async (_name, level, development) => {
    fake.development = development;
    await PushNotification.initialize();
    expect(fake.push.calls[0]).toBe(`logLevel:${level}/0`);
  });
});

describe('a tap on a notification', () => {
  const sound = (title: string, path: string) => ({ title, path, image: 'scary' });
  const category = (title: string, path: string, sounds: ReturnType<typeof sound>[], enabled = true) =>
    new Effect({
      enabled,
      title,
      path,
      image: 'scary',
      subCategory: sounds.length > 0,
      subCategoryList: sounds.map((s) => new SubCategory(s)),
    });

  beforeEach(async () => {
    await Pref.openStore();
    setEffectList([
      category('Scary', 'audios/scary_1.mp3', [
        sound('Scary 1', 'audios/scary_1.mp3'),
        sound('Scary 2', 'audios/scary_2.mp3'),
      ]),
      category('Hidden', 'audios/hidden.mp3', [], false),
      category('Horn', 'audios/horn.mp3', []),
    ]);
    screenStack().push({ name: 'HomeScreen', render: () => null });
    await PushNotification.initialize();
  });

  const card = (i: number) => colors.categoryCards[i % colors.categoryCards.length];

  it.each<[string, Record<string, unknown>, { name: string; params?: unknown }]>([
    [
      'a sound of a category',
      { sound: 'audios/scary_2.mp3' },
      {
        name: 'PlayerScreen',
        params: { sound: expect.objectContaining({ title: 'Scary 2' }), color: card(1) },
      },
    ],
    [
      'a category that is a sound of its own (the second shown)',
      { sound: 'audios/horn.mp3' },
      { name: 'PlayerScreen', params: { sound: expect.objectContaining({ title: 'Horn' }), color: card(1) } },
    ],
    ['a sound the catalogue does not have', { sound: 'audios/nothing.mp3' }, { name: 'HomeScreen' }],
    ['a path that is no text', { sound: 7 }, { name: 'HomeScreen' }],
    ['no data', {}, { name: 'HomeScreen' }],
    ['other data', { url: 'https://example.com' }, { name: 'HomeScreen' }],
  ])('%s (%j): its screen over the home screen', (_name, data, route) => {
    Pref.setSkipIntro();
    screenStack().push({ name: 'TabsScreen', render: () => null });
    screenStack().showDialog({ name: 'SuccessfulDialog', render: () => null, barrierDismissible: false });
    fake.push.tap(data);
    expect(openedRoute()).toEqual({ params: undefined, ...route });
    expect(screenStack().entries.map((e) => e.name)).toEqual(
      route.name === 'HomeScreen' ? ['HomeScreen'] : ['HomeScreen', route.name],
    );
  });

  it('opens nothing before the introduction has been finished', () => {
    fake.push.tap({ sound: 'audios/scary_2.mp3' });
    expect(screenStack().entries.map((e) => e.name)).toEqual(['HomeScreen']);
    expect(fake.log.has('Notification opened: {"sound":"audios/scary_2.mp3"}')).toBe(true);
  });
});
