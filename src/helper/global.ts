// Process-wide values and small helpers shared by many screens.
import { errorText, log, platform } from '../platform';
import { registerStaticReset } from '../platform/static_reset';

// ---- List helpers ----

/** Lazily yields f(index, item) in order, reading the list's length again before each step. */
export function* mapIndexed<T, R>(
  list: readonly T[],
  f: (index: number, item: T) => R,
): Generator<R, void, undefined> {
  for (let index = 0; index < list.length; index++) yield f(index, list[index]);
}

// ---- The screen size ----

let _mqSize: { width: number; height: number } | null = null;

/**
 * The logical size of the screen, from which every screen derives its sizes. Written by the splash,
 * home and policy screens each time they lay out; reading it before the first write is an error.
 */
export const mq = {
  get width(): number {
    return mqSize().width;
  },
  get height(): number {
    return mqSize().height;
  },
};

function mqSize(): { width: number; height: number } {
  if (!_mqSize) throw new Error('The screen size has not been recorded yet');
  return _mqSize;
}

/** Records the current screen size (the frame the app draws in). */
export function setMq(size: { width: number; height: number }): void {
  _mqSize = { width: size.width, height: size.height };
}

registerStaticReset(() => {
  _mqSize = null;
});

// ---- Pictures loaded ahead of use ----

/**
 * Starts loading the first three onboarding pictures, in order, without waiting for them. A picture
 * that cannot be loaded is only logged; the onboarding page loads it again when it is shown.
 */
export function precacheOnboarding(): void {
  const pictures: [string, number][] = [
    ['onboard_1', require('../../assets/images/onboard_1.png')],
    ['onboard_2', require('../../assets/images/onboard_2.png')],
    ['onboard_3', require('../../assets/images/onboard_3.png')],
  ];
  for (const [name, picture] of pictures) {
    const failed = (e: unknown): void => log(`precacheOnboarding ${name}: ${errorText(e)}`);
    try {
      platform().assets.preload(picture).catch(failed);
    } catch (e) {
      failed(e);
    }
  }
}
