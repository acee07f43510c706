// Simulated time for the ad-exposure simulation. While `run` runs, the timers of every caller (the
// app's ad logic with its one-second delays and load bounds, the fake ad networks) go on this clock,
// as the unit tests' fake timers make them; the clock moves only when the simulation moves it.
// `run` must not wait for anything: nothing else runs while it does, so no one else sees the clock.

interface Timer {
  id: number;
  at: number;
  run: () => void;
}

type TimerGlobals = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

export class VirtualClock {
  /** Milliseconds since the clock was made. */
  now = 0;
  private timers: Timer[] = [];
  private nextId = 1;

  setTimeout(run: (...args: unknown[]) => void, ms = 0, ...args: unknown[]): number {
    const id = this.nextId++;
    this.timers.push({ id, at: this.now + Math.max(0, ms), run: () => run(...args) });
    return id;
  }

  clearTimeout(id: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== id);
  }

  /** Whether any timer is pending. */
  get pending(): boolean {
    return this.timers.length > 0;
  }

  /** Runs the earliest timer (the first set among equals), moving the clock to it; false if none. */
  runNext(limit = Infinity): boolean {
    let next: Timer | null = null;
    for (const t of this.timers) if (!next || t.at < next.at) next = t;
    if (!next || next.at > limit) return false;
    this.timers = this.timers.filter((t) => t !== next);
    this.now = Math.max(this.now, next.at);
    next.run();
    return true;
  }

  /** Runs every timer due by `time`, in order, then moves the clock to `time`. */
  advanceTo(time: number): void {
    while (this.runNext(time));
    this.now = Math.max(this.now, time);
  }

  /** Runs `run` with the global timers on this clock, and puts them back afterwards. */
  install<T>(run: () => T): T {
    const scope = globalThis as unknown as TimerGlobals;
    const saved: TimerGlobals = { setTimeout: scope.setTimeout, clearTimeout: scope.clearTimeout };
    scope.setTimeout = this.setTimeout.bind(this) as unknown as TimerGlobals['setTimeout'];
    scope.clearTimeout = this.clearTimeout.bind(this) as TimerGlobals['clearTimeout'];
    try {
      return run();
    } finally {
      scope.setTimeout = saved.setTimeout;
      scope.clearTimeout = saved.clearTimeout;
    }
  }
}

/** A seeded source of numbers in [0, 1) (mulberry32): the same seed gives the same numbers. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
