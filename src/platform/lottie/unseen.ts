// A running animation that cannot be seen (its screen covered, its tab not shown, scrolled away)
// pauses, and goes on from where it was once it can be seen again. It would otherwise draw every
// frame for nobody; and after a tap the browser holds the page's other work back (a sound starting to
// load) until the next frame is drawn whenever one is due.

/** The part of an animation this needs. */
export interface Pausable {
  readonly isPaused: boolean;
  play(): void;
  pause(): void;
}

/** The part of IntersectionObserver this needs. */
export interface Watcher {
  observe(target: Element): void;
  disconnect(): void;
}

export type MakeWatcher = (seen: (entries: readonly { isIntersecting: boolean }[]) => void) => Watcher;

const browserWatcher: MakeWatcher | null =
  typeof IntersectionObserver === 'undefined' ? null : (seen) => new IntersectionObserver(seen);

/**
 * Pauses `item` while `container` cannot be seen and plays it again when it can, unless it had
 * stopped by itself (a run that ended) or was paused by someone else. Returns the stop.
 */
export function pauseWhileUnseen(
  container: Element,
  item: Pausable,
  makeWatcher: MakeWatcher | null = browserWatcher,
): () => void {
  if (!makeWatcher) return () => {};
  let pausedHere = false;
  const watcher = makeWatcher((entries) => {
    const seen = entries.at(-1)?.isIntersecting ?? true;
    if (!seen && !item.isPaused) {
      pausedHere = true;
      item.pause();
    } else if (seen && pausedHere) {
      pausedHere = false;
      item.play();
    }
  });
  watcher.observe(container);
  return () => watcher.disconnect();
}
