// Shared set-up of the ad tests: fake timers and a fresh fake platform for every test.
import { installFakePlatform, type FakePlatform } from './fake_platform';

/** A draw that makes every in-place shuffle keep the configured network order. */
export const KEEP_ORDER = 0.99;

/**
 * Before each test: fake timers, a fresh fake platform (and fresh process-wide state) whose shuffles
 * keep the configured network order, handed to `ready` for the test's own set-up; after each test,
 * real timers again.
 */
export function withAdTestPlatform(ready: (fake: FakePlatform) => void): void {
  beforeEach(() => {
    jest.useFakeTimers();
    const fake = installFakePlatform();
    fake.random.fallback = KEEP_ORDER;
    ready(fake);
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
