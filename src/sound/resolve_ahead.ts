// While a list of sounds is on screen, the download addresses of its first sounds are asked for in
// the background, so a sound the person taps starts without waiting for its address.
import { useEffect } from 'react';

import { errorText, log } from '../platform';
import { Sounds } from './sounds';

/** How many sounds, from the top of a list, have their addresses asked for ahead. */
export const RESOLVE_AHEAD_COUNT = 12;

/**
 * Asks for the addresses of the first `max` distinct paths, one request at a time. A failed request
 * is logged and the next path follows. Returns the cancel: no further request starts after it.
 */
export function resolveAhead(paths: readonly string[], max: number = RESOLVE_AHEAD_COUNT): () => void {
  let cancelled = false;
  const wanted = [...new Set(paths.filter((p) => p !== ''))].slice(0, max);
  void (async () => {
    for (const path of wanted) {
      if (cancelled) return;
      try {
        await Sounds.address(path);
      } catch (error) {
        log(`\nresolveAheadE: ${path}: ${errorText(error)}`);
      }
    }
  })();
  return () => {
    cancelled = true;
  };
}

/**
 * Resolves the addresses ahead for as long as the calling screen is mounted; the index of the sounds
 * kept on the device is opened first, so the first sound played does not wait for it.
 */
export function useResolveAhead(paths: readonly string[]): void {
  useEffect(() => {
    void Sounds.prepare();
    return resolveAhead(paths);
  }, [paths]);
}
