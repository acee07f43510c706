// @ts-check
// Refused tokens, counted per client address: each refusal within a window is answered later than
// the one before it (a growing delay), and past a limit the address gets 429 with Retry-After for
// a while, whatever it sends, so guessing a token takes forever. A token that is taken resets
// nothing: a valid viewer token must not buy more guesses at a publisher's.

/**
 * @typedef {object} ThrottleSettings
 * @property {number} limit refusals within `windowMs` before the address is locked out
 * @property {number} windowMs how long a refusal counts
 * @property {number} lockMs how long an address is locked out
 * @property {number} firstDelayMs the delay of the first refusal; each next one doubles it
 * @property {number} maxDelayMs the longest delay
 * @property {number} maxAddresses addresses kept at once (the oldest go first)
 */

/** @type {Readonly<ThrottleSettings>} */
export const THROTTLE_DEFAULTS = Object.freeze({
  limit: 10,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  firstDelayMs: 250,
  maxDelayMs: 4000,
  maxAddresses: 10_000,
});

/**
 * What to answer a refused token: after `delayMs`, 401; or, `lockedForMs` above 0, 429 at once.
 * `count` is the refusals of the address in the window, this one included; `locking` is true for
 * the refusal that locks the address out.
 * @typedef {{ count: number, delayMs: number, lockedForMs: number, locking: boolean }} Refusal
 */

export class RefusedTokens {
  /**
   * @param {Partial<ThrottleSettings>} [settings]
   * @param {() => number} [now] milliseconds, the real clock (never a development one)
   */
  constructor(settings = {}, now = Date.now) {
    this.settings = { ...THROTTLE_DEFAULTS, ...settings };
    this.now = now;
    /** By address, the oldest first. @type {Map<string, { count: number, since: number, lockedUntil: number }>} */
    this.addresses = new Map();
  }

  /**
   * How long the address is still locked out, 0 when it is not.
   * @param {string} address
   */
  lockedFor(address) {
    const known = this.addresses.get(address);
    return known ? Math.max(0, known.lockedUntil - this.now()) : 0;
  }

  /**
   * Counts a refused token of the address and says how to answer it.
   * @param {string} address
   * @returns {Refusal}
   */
  refused(address) {
    const { limit, windowMs, lockMs, firstDelayMs, maxDelayMs, maxAddresses } = this.settings;
    const now = this.now();
    let known = this.addresses.get(address);
    if (!known || (now - known.since > windowMs && known.lockedUntil <= now)) {
      known = { count: 0, since: now, lockedUntil: 0 };
    }
    known.count += 1;
    // Kept as the newest; the oldest addresses give way when there are too many.
    this.addresses.delete(address);
    this.addresses.set(address, known);
    if (this.addresses.size > maxAddresses) {
      this.addresses.delete(/** @type {string} */ (this.addresses.keys().next().value));
    }
    if (known.lockedUntil > now) {
      return { count: known.count, delayMs: 0, lockedForMs: known.lockedUntil - now, locking: false };
    }
    if (known.count > limit) {
      known.lockedUntil = now + lockMs;
      return { count: known.count, delayMs: 0, lockedForMs: lockMs, locking: true };
    }
    return {
      count: known.count,
      delayMs: Math.min(maxDelayMs, firstDelayMs * 2 ** (known.count - 1)),
      lockedForMs: 0,
      locking: false,
    };
  }
}
