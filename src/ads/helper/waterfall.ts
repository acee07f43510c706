// One walk through the ad networks for one request: the format's attempt with each network of the
// request's own draw in turn, until one of them serves.
import { errorText, log } from '../../platform';
import { type PlatformType, platformTypeText } from '../model/ads_data';
import { firstNetwork } from './ad_config';

/**
 * One network's attempt, at `index` of the walk's list. When its network has failed the attempt calls
 * `next` (at once, or from a later report) and the walk goes on; an attempt that serves, or that has
 * a reason to end the walk, never calls it. Calls after the first change nothing.
 */
export type NetworkAttempt = (network: PlatformType, index: number, next: () => void) => void;

export interface WaterfallSteps {
  /** The first attempt, with the first network of the list (`adx` when the list is empty). */
  first: NetworkAttempt;
  /** Each later attempt, with the entry at its position. */
  fallback: NetworkAttempt;
  /** Runs when every network has failed. */
  exhausted?: () => void;
}

/**
 * Walks `networks`, which it never changes: the first attempt, then after each failure the fallback
 * attempt at the next position, each fallback step logged as "position == length" first; past the end,
 * `exhausted`. An attempt that throws before it has gone on counts as its network's failure.
 */
export function walkNetworks(networks: readonly PlatformType[], steps: WaterfallSteps): void {
  const attempt = (index: number, network: PlatformType, run: NetworkAttempt): void => {
    let moved = false;
    const next = (): void => {
      if (moved) return;
      moved = true;
      fallbackAt(index + 1);
    };
    try {
      run(network, index, next);
    } catch (error) {
      // Thrown by a later step that this one went on to: not this network's failure.
      if (moved) throw error;
      log(`${platformTypeText(network)} attempt failed: ${errorText(error)}`);
      next();
    }
  };
  const fallbackAt = (index: number): void => {
    log(`${index} == ${networks.length}`);
    if (index >= networks.length) steps.exhausted?.();
    else attempt(index, networks[index]!, steps.fallback);
  };
  attempt(0, firstNetwork(networks), steps.first);
}
