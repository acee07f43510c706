// How the ad logic calls the SDKs' loads: each load settles once, and within a bound of our own.
// Only the Android SDK honours a request's network time-out; elsewhere a load may never report, and a
// full-screen request would then keep its progress dialog open and its guarded action pending.
import { errorText } from '../index';
import { registerStaticReset } from '../static_reset';
import type { AdError, LoadCallbacks, MetaListener, PendingLoad } from './types';

/** Error code of a load that our own bound ended. */
export const LOAD_TIMED_OUT_CODE = -1;

const _timers = new Set<ReturnType<typeof setTimeout>>();

registerStaticReset(() => {
  for (const timer of _timers) clearTimeout(timer);
  _timers.clear();
});

/**
 * Runs `run` once after `ms`, unless the returned cancel comes first. Pending timers are cleared
 * together with the rest of the process-wide state (tests).
 */
export function startAdTimer(ms: number, run: () => void): () => void {
  const timer = setTimeout(() => {
    _timers.delete(timer);
    run();
  }, ms);
  _timers.add(timer);
  return () => {
    clearTimeout(timer);
    _timers.delete(timer);
  };
}

/** `fn` wrapped so that only its first call runs it. */
export function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/**
 * The error as the SDK gave it: "AdError(code: 3, message: No fill.)", or with the SDK's reason,
 * "AdError(code: googleMobileAds/no-fill, reason: no-fill, message: [googleMobileAds/no-fill] No fill.)".
 */
export function adErrorText(error: AdError): string {
  const reason = error.reason ? `, reason: ${error.reason}` : '';
  return `AdError(code: ${error.code ?? 'none'}${reason}, message: ${error.message})`;
}

/** The Google Mobile Ads SDK's own number for a request that failed for want of a network (both platforms). */
const GOOGLE_NETWORK_ERROR = 2;

/**
 * Whether an ad load failed for want of a connection. react-native-google-mobile-ads names it by its
 * code ("googleMobileAds/network-error"; a native ad's load: "googleMobileAds/error-code-network-error")
 * and its reason ("network-error") on both platforms; the SDK's number is 2. Android's message of an
 * offline load also says that the ad server's name could not be resolved, iOS's does not, so the
 * message alone ("resolve host") is recognised only as well.
 */
export function isConnectionError(error: AdError): boolean {
  if (error.reason === 'network-error' || error.code === GOOGLE_NETWORK_ERROR) return true;
  if (typeof error.code === 'string' && /(^|\/)(error-code-)?network-error$/.test(error.code)) return true;
  return error.message.toLowerCase().includes('resolve host');
}

function toAdError(error: unknown): AdError {
  return { code: null, message: errorText(error) };
}

/**
 * Starts one Google load. Between them, `onLoaded` and `onFailedToLoad` run at most once; when the SDK
 * has not reported within `boundMs`, the load counts as failed to load and is given up (its ad object
 * freed), and an ad that arrives after that is disposed at once. A `start` that throws or rejects
 * counts as a failed load too.
 */
export function boundedGoogleLoad<A extends { dispose(): void }>(
  boundMs: number,
  start: (callbacks: LoadCallbacks<A>) => PendingLoad | Promise<PendingLoad>,
  callbacks: LoadCallbacks<A>,
): Promise<void> {
  let settled = false;
  let pending: PendingLoad | null = null;
  let timedOut = false;
  const settle = (): boolean => {
    if (settled) return false;
    settled = true;
    stop();
    return true;
  };
  const guarded: LoadCallbacks<A> = {
    onLoaded: (ad) => {
      if (settle()) callbacks.onLoaded(ad);
      else ad.dispose();
    },
    onFailedToLoad: (error) => {
      if (settle()) callbacks.onFailedToLoad(error);
    },
  };
  const stop = startAdTimer(boundMs, () => {
    timedOut = true;
    pending?.cancel();
    guarded.onFailedToLoad({
      code: LOAD_TIMED_OUT_CODE,
      message: `The ad did not load within ${boundMs} ms`,
    });
  });
  const started = (load: PendingLoad): void => {
    pending = load;
    if (timedOut) load.cancel();
  };
  try {
    return Promise.resolve(start(guarded)).then(started, (error: unknown) =>
      guarded.onFailedToLoad(toAdError(error)),
    );
  } catch (error) {
    guarded.onFailedToLoad(toAdError(error));
    return Promise.resolve();
  }
}

/** Receives every report of a Meta load; `first` is true only for its first loaded or error report. */
export type MetaReportHandler<K extends string> = (
  kind: K,
  data: Record<string, unknown>,
  first: boolean,
) => void;

/**
 * Starts one Meta load with a listener that passes every report on to `onReport`, marking the first
 * loaded or error report. A load that the SDK refuses (answers false or fails) counts as an error
 * report, and so does one that has neither loaded nor failed within `boundMs`.
 */
export function guardedMetaLoad<K extends string>(
  boundMs: number,
  start: (listener: MetaListener<K>) => Promise<boolean>,
  onReport: MetaReportHandler<K>,
): void {
  let settled = false;
  const listener: MetaListener<K> = (kind, data) => {
    if (kind !== 'loaded' && kind !== 'error') {
      onReport(kind, data, false);
      return;
    }
    const first = !settled;
    if (first) {
      settled = true;
      stop();
    }
    onReport(kind, data, first);
  };
  const fail = (message: string): void => {
    if (!settled) listener('error' as K, { error_message: message });
  };
  const stop = startAdTimer(boundMs, () => fail(`The ad did not load within ${boundMs} ms`));
  let answer: Promise<boolean>;
  try {
    answer = start(listener);
  } catch (error) {
    answer = Promise.reject(error);
  }
  answer.then(
    (accepted) => {
      if (!accepted) fail('The load was refused');
    },
    (error: unknown) => fail(errorText(error)),
  );
}
