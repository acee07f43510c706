import { nativePush } from './push.native';

jest.mock('react-native-onesignal', () => ({
  LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
  OneSignal: {
    initialize: jest.fn(),
    Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
    Notifications: { requestPermission: jest.fn(), addEventListener: jest.fn() },
  },
}));

const mockOneSignal = (jest.requireMock('react-native-onesignal') as { OneSignal: OneSignalMock }).OneSignal;

interface OneSignalMock {
  initialize: jest.Mock;
  Debug: { setLogLevel: jest.Mock; setAlertLevel: jest.Mock };
  Notifications: { requestPermission: jest.Mock; addEventListener: jest.Mock };
}

function nativeEvent() {
  const notification = { notificationId: 'n1', title: 'Hi', body: 'Body', display: jest.fn() };
  return { notification, preventDefault: jest.fn(), getNotification: () => notification };
}

describe('nativePush', () => {
  beforeEach(() => jest.clearAllMocks());

  it('passes log levels, app id and the fallback option to OneSignal', async () => {
    await nativePush.setLogLevel(6, 0);
    await nativePush.setAppId('3f6c2a8e-91b4-4d7a-b5e2-0c8f1a6d9e34');
    mockOneSignal.Notifications.requestPermission.mockResolvedValueOnce(undefined);
    await expect(nativePush.promptForPermission(false)).resolves.toBe(false);
    expect(mockOneSignal.Debug.setLogLevel).toHaveBeenCalledWith(6);
    expect(mockOneSignal.Debug.setAlertLevel).toHaveBeenCalledWith(0);
    expect(mockOneSignal.initialize).toHaveBeenCalledWith('3f6c2a8e-91b4-4d7a-b5e2-0c8f1a6d9e34');
    expect(mockOneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);
  });

  it.each([
    ['completed with the notification: displayed once', true, 1],
    ['completed with none: not displayed', false, 0],
  ])('a foreground notification %s', (_name, show, displays) => {
    nativePush.setForegroundHandler((e) => {
      e.complete(show ? e.notification : null);
      e.complete(show ? e.notification : null);
    });
    const listener = mockOneSignal.Notifications.addEventListener.mock.calls[0]![1] as (e: unknown) => void;
    const event = nativeEvent();
    listener(event);
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
    expect(event.notification.display).toHaveBeenCalledTimes(displays);
  });
});
