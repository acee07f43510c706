// The phone's volume keys over react-native-volume-manager's own JavaScript; only the library's
// native module is faked (a media volume kept in steps, as Android keeps it).
import { FakeVolumeNative } from '../../../test/fakes/fake_volume';
import { installFakePlatform } from '../../../test/fake_platform';
import { flushMicrotasks } from '../../../test/screen_test_support';
import type { VolumeKey } from './types';

const native = new FakeVolumeNative();
const { createNativeVolumeKeys } = require('./volume_keys.native') as typeof import('./volume_keys.native');

/** What each test started listening with, stopped after it. */
const stops: Array<() => void> = [];

/** The app listening to the keys, from a volume read or not yet. */
function listen(os = 'android'): { heard: VolumeKey[]; stop: () => void } {
  const heard: VolumeKey[] = [];
  const stop = createNativeVolumeKeys(os).listen((key) => heard.push(key));
  stops.push(stop);
  return { heard, stop };
}

/** A phone whose media volume has `steps` steps and stands at `start`, and the app listening to it. */
async function listening(steps = 15, start = 0.5, os = 'android') {
  native.reset(steps, start);
  const listener = listen(os);
  await flushMicrotasks();
  return listener;
}

/** A key press, and what the app does about it. */
async function press(key: VolumeKey): Promise<void> {
  native.press(key);
  await flushMicrotasks();
}

beforeEach(() => {
  installFakePlatform();
});
afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  await flushMicrotasks();
});

describe('the volume keys on a phone', () => {
  it('reports each press, puts the volume back after it, and shows no volume indicator meanwhile', async () => {
    const { heard, stop } = await listening(15, 0.6);
    expect(native.calls).toEqual(['showUI:false', 'getVolume']);
    for (const key of ['up', 'down', 'down', 'up'] as const) {
      await press(key);
      expect(native.level).toBe(9);
    }
    expect(heard).toEqual(['up', 'down', 'down', 'up']);
    expect(native.indicatorShown).toBe(0);
    stop();
    await flushMicrotasks();
    expect(native.calls.at(-1)).toBe('showUI:true');
    expect(native.level).toBe(9);
  });

  it('gives the keys back when it stops: a later press is the system’s, with its indicator', async () => {
    const { heard, stop } = await listening();
    stop();
    await flushMicrotasks();
    native.forget();
    await press('up');
    expect(heard).toEqual([]);
    expect(native.indicatorShown).toBe(1);
    expect(native.level).toBe(8);
    expect(native.calls).toEqual([]);
  });

  // At the top (or the bottom) a press that way would change no level and go unnoticed.
  it.each<[number, number]>([
    [7, 0],
    [7, 1],
    [15, 0],
    [15, 0.5],
    [15, 1],
    [25, 1],
    [150, 0],
    [150, 1],
  ])(
    'with %d steps from %d: both keys are heard, and the volume is where it was at the end',
    async (steps, start) => {
      const { heard, stop } = await listening(steps, start);
      const kept = native.level;
      expect(kept).toBeGreaterThan(0);
      expect(kept).toBeLessThan(steps);
      for (const key of ['up', 'up', 'down', 'up', 'down', 'down', 'down'] as const) await press(key);
      expect(heard).toEqual(['up', 'up', 'down', 'up', 'down', 'down', 'down']);
      expect(native.level).toBe(kept);
      stop();
      await flushMicrotasks();
      expect(native.level).toBe(Math.floor(start * steps));
    },
  );

  it('on an iPhone a volume read as 0 is not put back (the read may be stale; putting it back could mute)', async () => {
    const { heard, stop } = await listening(16, 0, 'ios');
    await press('down');
    expect(heard).toEqual(['down']);
    stop();
    await flushMicrotasks();
    expect(native.level).toBe(3);
  });

  it('takes no change of another stream (the ringer) for a press', async () => {
    const { heard } = await listening();
    native.ringerChanged();
    await flushMicrotasks();
    expect(heard).toEqual([]);
  });

  it('puts back at the end a change it did not hear (a key another window had)', async () => {
    const { heard, stop } = await listening(15, 0.4);
    native.setSilently(12);
    stop();
    await flushMicrotasks();
    expect(heard).toEqual([]);
    expect(native.level).toBe(6);
  });

  it('stopped before the volume was read: sets no volume and hears nothing later', async () => {
    native.reset(15, 1);
    const { heard, stop } = listen();
    stop();
    await flushMicrotasks();
    await press('down');
    expect(heard).toEqual([]);
    expect(native.calls.filter((c) => c.startsWith('setVolume'))).toEqual([]);
    expect(native.calls.at(-1)).toBe('showUI:true');
  });

  it('a volume that cannot be read is logged; the keys are given back all the same', async () => {
    const fake = installFakePlatform();
    native.reset();
    native.module.getVolume.mockRejectedValueOnce(new Error('no audio service'));
    const { heard, stop } = listen();
    await flushMicrotasks();
    await press('up');
    expect(heard).toEqual([]);
    expect(fake.log.has('volumeKeys getVolumeE: Error: no audio service')).toBe(true);
    stop();
    expect(native.calls.at(-1)).toBe('showUI:true');
  });
});
