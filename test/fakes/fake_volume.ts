// The volume keys, faked twice: the service the app sees (FakeVolumeKeys, which the fake platform
// installs), and the native side of react-native-volume-manager (FakeVolumeNative), on which the
// library's own JavaScript runs unchanged in the phone adapter's tests.
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { VolumeKey, VolumeKeysService } from '../../src/platform/volume/types';

/** Reports a press only while the app listens, as the platform does. */
export class FakeVolumeKeys implements VolumeKeysService {
  private listener: ((key: VolumeKey) => void) | null = null;
  /** How often the app began listening. */
  starts = 0;
  /** When set, `listen` throws this (the library not linked into the build). */
  failure: Error | null = null;

  listen(onPress: (key: VolumeKey) => void): () => void {
    if (this.failure) throw this.failure;
    this.starts++;
    const listener = (key: VolumeKey): void => onPress(key);
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  get listening(): boolean {
    return this.listener !== null;
  }

  /** A press of a volume key; true when the app heard it. */
  press(key: VolumeKey): boolean {
    if (!this.listener) return false;
    this.listener(key);
    return true;
  }
}

/**
 * The phone's media volume in `steps` steps, as Android keeps it: a level that is set is rounded
 * down to a step, and every change is reported (a change the app made too, a moment later). A key
 * press moves one step, and none past the top or the bottom; the system's indicator shows for it
 * unless the app has hidden it. The library keeps the native module it found when it was first
 * loaded: make one per test file (before the library is loaded), and `reset` it before each test.
 */
export class FakeVolumeNative {
  steps = 15;
  private index = 7;
  /** Native calls, in order: 'getVolume', 'setVolume:0.5', 'showUI:false'. */
  readonly calls: string[] = [];
  /** Presses for which the system showed its volume indicator. */
  indicatorShown = 0;
  private uiShown = true;
  /** The native module's methods, for a test to script a failure. */
  readonly module = {
    getVolume: jest.fn(() => {
      this.calls.push('getVolume');
      return Promise.resolve({ volume: this.volume, music: this.volume });
    }),
    setVolume: jest.fn((value: number, config: { showUI: boolean }) => {
      this.calls.push(`setVolume:${Number(value.toFixed(4))}`);
      if (config.showUI) this.uiShown = true;
      this.moveTo(Math.floor(value * this.steps));
    }),
    showNativeVolumeUI: jest.fn((config: { enabled: boolean }) => {
      this.calls.push(`showUI:${config.enabled}`);
      this.uiShown = config.enabled;
    }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };

  constructor() {
    Object.assign(NativeModules, {
      VolumeManager: this.module,
      VolumeManagerSilentListener: { addListener: jest.fn(), removeListeners: jest.fn() },
    });
  }

  /** A phone whose volume has `steps` steps and stands at `start` (0 to 1), nothing recorded. */
  reset(steps = 15, start = 0.5): void {
    this.steps = steps;
    this.index = Math.floor(start * steps);
    this.uiShown = true;
    this.forget();
  }

  get volume(): number {
    return this.index / this.steps;
  }

  /** Where the volume stands, in steps. */
  get level(): number {
    return this.index;
  }

  press(key: VolumeKey): void {
    if (this.uiShown) this.indicatorShown++;
    this.moveTo(this.index + (key === 'up' ? 1 : -1));
  }

  /** A change of another stream (the ringer), which the library reports too. */
  ringerChanged(): void {
    DeviceEventEmitter.emit('RNVMEventVolume', { volume: 0.3, type: 'ring' });
  }

  /** Sets the volume without telling anyone (a key the system handled while another window had it). */
  setSilently(index: number): void {
    this.index = index;
  }

  private moveTo(index: number): void {
    const next = Math.max(0, Math.min(this.steps, index));
    if (next === this.index) return;
    this.index = next;
    const volume = this.volume;
    void Promise.resolve().then(() => DeviceEventEmitter.emit('RNVMEventVolume', { volume, type: 'music' }));
  }

  forget(): void {
    this.calls.length = 0;
    this.indicatorShown = 0;
  }
}
