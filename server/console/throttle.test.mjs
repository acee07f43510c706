// @ts-check
// Refused tokens per address, on a clock the test moves: a delay that doubles up to its bound, then a
// lock-out of its own length, forgotten once the window has passed; addresses apart, and a bounded
// number of them kept.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RefusedTokens, THROTTLE_DEFAULTS } from './throttle.mjs';

/** A throttle on a clock of its own. @param {Partial<import('./throttle.mjs').ThrottleSettings>} [settings] */
function throttle(settings) {
  const clock = { now: 1_000_000 };
  return { clock, refused: new RefusedTokens(settings, () => clock.now) };
}

describe('refused tokens', () => {
  it('are answered later and later, then locked out with the time to wait', () => {
    const { refused } = throttle();
    const delays = [];
    for (let i = 0; i < THROTTLE_DEFAULTS.limit; i++) {
      const refusal = refused.refused('10.0.0.1');
      assert.equal(refusal.lockedForMs, 0);
      delays.push(refusal.delayMs);
    }
    assert.deepEqual(delays, [250, 500, 1000, 2000, 4000, 4000, 4000, 4000, 4000, 4000]);
    const locking = refused.refused('10.0.0.1');
    assert.deepEqual(locking, {
      count: 11,
      delayMs: 0,
      lockedForMs: THROTTLE_DEFAULTS.lockMs,
      locking: true,
    });
    assert.equal(refused.lockedFor('10.0.0.1'), THROTTLE_DEFAULTS.lockMs);
    assert.equal(refused.lockedFor('10.0.0.2'), 0, 'another address is not locked out');
    assert.equal(refused.refused('10.0.0.2').delayMs, 250);
  });

  it('lock an address out for its time, then forget it', () => {
    const { clock, refused } = throttle({ limit: 2, lockMs: 60_000, windowMs: 120_000 });
    for (let i = 0; i < 3; i++) refused.refused('a');
    clock.now += 59_000;
    assert.equal(refused.lockedFor('a'), 1000);
    const during = refused.refused('a');
    assert.equal(during.locking, false, 'a refusal while locked out does not lock again');
    assert.equal(during.lockedForMs, 1000);
    clock.now += 1000;
    assert.equal(refused.lockedFor('a'), 0);
    // Still within the window: the next refusal locks again at once.
    assert.equal(refused.refused('a').locking, true);
    clock.now += 60_000 + 120_000;
    assert.deepEqual(refused.refused('a'), { count: 1, delayMs: 250, lockedForMs: 0, locking: false });
  });

  it('forget the refusals of a window that has passed', () => {
    const { clock, refused } = throttle({ windowMs: 1000 });
    refused.refused('a');
    refused.refused('a');
    clock.now += 1001;
    assert.equal(refused.refused('a').count, 1);
  });

  it('keep a bounded number of addresses, the oldest going first', () => {
    const { refused } = throttle({ maxAddresses: 3, limit: 1 });
    for (const address of ['a', 'b', 'c']) {
      refused.refused(address);
      refused.refused(address);
    }
    assert.ok(refused.lockedFor('a') > 0);
    refused.refused('d');
    assert.equal(refused.addresses.size, 3);
    assert.equal(refused.lockedFor('a'), 0, 'the oldest address went');
    assert.ok(refused.lockedFor('c') > 0);
  });
});
