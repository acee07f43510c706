// Set-up shared by the screen tests: call these at the top of a test file (they register their own
// `beforeEach` / `afterEach`).
import { act } from '@testing-library/react-native';

import type { NativeAdController } from '../src/ads/controller/native_ad_controller';
import * as slots from '../src/ads/widget/use_native_ad_slot';
import { Pref } from '../src/helper/pref';
import { screenStack } from '../src/platform/navigation/screen_stack';
import { installFakePlatform, type FakePlatform } from './fake_platform';

export interface ScreenTestOptions {
  /** Open the settings store "data" before each test (screens that read or write `Pref`). */
  openPref?: boolean;
  /** Objects the fake Firebase storage holds before each test: path → download address. */
  storage?: Readonly<Record<string, string>>;
}

/**
 * Before each test: fake timers, a fresh fake platform and fresh static state, and what `options`
 * asks for; after it: spies restored and real timers back. `fake` is the current test's platform.
 */
export function setUpScreenTests({ openPref = false, storage = {} }: ScreenTestOptions = {}): {
  readonly fake: FakePlatform;
} {
  let current: FakePlatform | null = null;
  beforeEach(async () => {
    jest.useFakeTimers();
    current = installFakePlatform();
    for (const [path, url] of Object.entries(storage)) current.firebase.objects.set(path, url);
    if (openPref) await Pref.openStore();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return {
    get fake(): FakePlatform {
      if (!current) throw new Error('The fake platform is installed before each test');
      return current;
    },
  };
}

/**
 * Records every native ad slot that screens create, in order of creation. The returned list is
 * emptied before each test; call after `setUpScreenTests` (whose `afterEach` removes the spy).
 */
export function recordNativeAdSlots(): NativeAdController[] {
  const created: NativeAdController[] = [];
  beforeEach(() => {
    created.length = 0;
    const original = slots.useNativeAdSlot;
    jest.spyOn(slots, 'useNativeAdSlot').mockImplementation((size) => {
      const slot = original(size);
      if (!created.includes(slot)) created.push(slot);
      return slot;
    });
  });
  return created;
}

/** Names of the stack's entries, bottom to top. */
export const stackNames = (): string[] => screenStack().entries.map((e) => e.name);

/** Lets `rounds` turns of the microtask queue run, so that chains of settled promises go on. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** `flushMicrotasks(rounds)` inside `act`, so that the updates it causes are rendered. */
export async function flush(rounds = 20): Promise<void> {
  await act(() => flushMicrotasks(rounds));
}
