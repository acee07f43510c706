// The native side of react-native-onesignal, faked: the library's own JavaScript runs on top of it
// unchanged. Install it before the library is first required (a test file requires the library after
// calling `installFakeOneSignalNative`, and unmocks it: the default set-up stubs the library out).
import { NativeModules } from 'react-native';

/** The library's events, as its native module's event emitters name them. */
export type OneSignalNativeEvent =
  | 'onPermissionChanged'
  | 'onSubscriptionChanged'
  | 'onUserStateChanged'
  | 'onNotificationWillDisplay'
  | 'onNotificationClicked'
  | 'onInAppMessageClicked'
  | 'onInAppMessageWillDisplay'
  | 'onInAppMessageDidDisplay'
  | 'onInAppMessageWillDismiss'
  | 'onInAppMessageDidDismiss';

const EVENTS: readonly OneSignalNativeEvent[] = [
  'onPermissionChanged',
  'onSubscriptionChanged',
  'onUserStateChanged',
  'onNotificationWillDisplay',
  'onNotificationClicked',
  'onInAppMessageClicked',
  'onInAppMessageWillDisplay',
  'onInAppMessageDidDisplay',
  'onInAppMessageWillDismiss',
  'onInAppMessageDidDismiss',
];

export class FakeOneSignalNative {
  readonly calls: string[] = [];
  /** What the permission request answers. */
  permissionAnswer: unknown = true;
  private readonly listeners = new Map<OneSignalNativeEvent, Set<(payload: unknown) => void>>();

  constructor() {
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        this.calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`);
      };
    const module: Record<string, unknown> = {
      initialize: record('initialize'),
      setLogLevel: record('setLogLevel'),
      setAlertLevel: record('setAlertLevel'),
      addNotificationClickListener: record('addNotificationClickListener'),
      addNotificationForegroundLifecycleListener: record('addNotificationForegroundLifecycleListener'),
      addPermissionObserver: record('addPermissionObserver'),
      addPushSubscriptionObserver: record('addPushSubscriptionObserver'),
      preventDefault: record('preventDefault'),
      displayNotification: record('displayNotification'),
      requestNotificationPermission: (fallback: boolean) => {
        this.calls.push(`requestNotificationPermission(${fallback})`);
        return Promise.resolve(this.permissionAnswer);
      },
      hasNotificationPermission: () => Promise.resolve(false),
      getPushSubscriptionId: () => Promise.resolve(null),
      getPushSubscriptionToken: () => Promise.resolve(null),
      getOptedIn: () => Promise.resolve(false),
    };
    for (const event of EVENTS) {
      module[event] = (listener: (payload: unknown) => void) => {
        const set = this.listeners.get(event) ?? new Set();
        set.add(listener);
        this.listeners.set(event, set);
        return { remove: () => set.delete(listener) };
      };
    }
    Object.assign(NativeModules, { OneSignal: module });
  }

  /** An event of the native side, as it sends it. */
  emit(event: OneSignalNativeEvent, payload: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
}

export function installFakeOneSignalNative(): FakeOneSignalNative {
  return new FakeOneSignalNative();
}
