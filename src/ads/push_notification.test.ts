import { BuildSettings } from '../build_settings';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import type { ForegroundWillDisplayEvent, PushNotificationPayload } from '../platform/push/types';
import { PushNotification } from './push_notification';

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
    const notification: PushNotificationPayload = { id: '7', title: 'Hi', body: 'There' };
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
});
