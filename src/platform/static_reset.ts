// Process-wide static state (stores, caches, counters) registers how to reset itself,
// so each test starts from a fresh process state.
const resets: Array<() => void> = [];

export function registerStaticReset(fn: () => void): void {
  resets.push(fn);
}

export function resetAllStaticState(): void {
  for (const fn of resets) fn();
}
