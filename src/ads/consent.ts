// Consent for ads. Start-up gathers it before any ad SDK starts: the consent information is read and,
// where the user's consent is needed, the consent form is shown; on iOS the tracking prompt follows.
// Until consent allows requesting ads, the ad services request nothing (the platform layer holds them
// back) and the ad SDKs are not started, so their measurement waits too. No ad SDK starts before the
// tracking prompt has been answered either, also when the consent information comes late (after
// start-up stopped waiting for it) or consent from an earlier run allows ads at once.
import { errorText, log, platform } from '../platform';
import { startAdTimer } from '../platform/ads/load_guard';
import type { ConsentInfo } from '../platform/consent/types';
import { Rx } from '../base/rx';
import { registerStaticReset } from '../platform/static_reset';
import { AdPref } from './helper/ad_pref';

/** Start-up waits at most this long for the consent information (offline, or a service that hangs). */
export const CONSENT_UPDATE_BOUND_MS = 5000;

let _flow: Promise<void> | null = null;
/** Whether the consent information of the step under way has arrived. */
let _informed = false;
let _waiting: Array<() => unknown> = [];
let _unsubscribe: (() => void) | null = null;
let _offline = false;
/** The tracking prompt under way, and whether it has been answered in this run. */
let _tracking: Promise<void> | null = null;
let _trackingAnswered = false;
// Bumped by the static reset and when a step is given up, so a flow left over from before changes
// nothing afterwards.
let _epoch = 0;

registerStaticReset(() => {
  _flow = null;
  _informed = false;
  _waiting = [];
  _unsubscribe?.();
  _unsubscribe = null;
  _offline = false;
  _tracking = null;
  _trackingAnswered = false;
  _epoch++;
  AdConsent.privacyOptionsRequired.value = false;
});

function infoText(info: ConsentInfo): string {
  return (
    `canRequestAds: ${info.canRequestAds}, privacyOptionsRequired: ${info.privacyOptionsRequired}, ` +
    `formRequired: ${info.formRequired}`
  );
}

/**
 * The tracking prompt (iOS), one at a time and, once answered, not again in this run. A failure is
 * logged and lets the ads go on (it is tried again before the next ad SDK starts).
 */
function _askTracking(): Promise<void> {
  if (_trackingAnswered) return Promise.resolve();
  _tracking ??= platform()
    .consent.requestTrackingAuthorization()
    .then(
      () => {
        _trackingAnswered = true;
      },
      (error: unknown) => log(`Tracking prompt failed: ${errorText(error)}`),
    )
    .finally(() => {
      _tracking = null;
    });
  return _tracking;
}

function _apply(info: ConsentInfo): void {
  AdConsent.privacyOptionsRequired.value = info.privacyOptionsRequired;
  if (!info.canRequestAds || _waiting.length === 0) return;
  const waiting = _waiting;
  _waiting = [];
  const epoch = _epoch;
  void _askTracking().then(() => {
    if (epoch !== _epoch) return;
    for (const action of waiting) {
      Promise.resolve()
        .then(action)
        .catch((error: unknown) => log(`After consent: ${errorText(error)}`));
    }
  });
}

/** One run of the consent step; `onInformation` follows the arrival of the consent information. */
async function _run(epoch: number, onInformation: () => void): Promise<void> {
  const consent = platform().consent;
  const info = await consent.requestInfoUpdate();
  if (epoch !== _epoch) return;
  _informed = true;
  onInformation();
  log(`Consent information: ${infoText(info)}`);
  _apply(info);
  if (info.formRequired) {
    const answered = await consent.showFormIfRequired();
    if (epoch !== _epoch) return;
    log(`Consent form answered: ${infoText(answered)}`);
    _apply(answered);
  }
  // iOS: the tracking prompt comes after the consent form.
  await _askTracking();
}

/** Starts the consent step unless one is under way; resolves when it has ended, failed or not. */
function _start(onInformation: () => void = () => {}): Promise<void> {
  if (_flow) return _flow;
  _informed = false;
  const epoch = _epoch;
  const flow = _run(epoch, onInformation)
    .catch((error: unknown) => {
      if (epoch !== _epoch) return;
      log(`Consent step failed: ${errorText(error)}`);
      _apply(platform().consent.current);
    })
    .finally(() => {
      if (_flow === flow) _flow = null;
    });
  _flow = flow;
  return flow;
}

function _onConnectivity(connected: boolean): void {
  if (!connected) {
    _offline = true;
    return;
  }
  // Back online after a consent step that could not finish: try again. A step still waiting for its
  // information (a request that went out while offline and never came back) is given up for a new one.
  if (_offline && !AdConsent.canRequestAds) {
    if (_flow && !_informed) {
      _epoch++;
      _flow = null;
    }
    void _start();
  }
  _offline = false;
}

export class AdConsent {
  /** Whether the app must offer "Privacy options" (the drawer shows the entry while it is true). */
  static readonly privacyOptionsRequired = new Rx(false);

  /** Whether consent allows requesting ads now. */
  static get canRequestAds(): boolean {
    return platform().consent.current.canRequestAds;
  }

  /**
   * The start-up step: reads the consent information and shows the form when it is required. Resolves
   * once the form has been answered, or when the information has not arrived within
   * `CONSENT_UPDATE_BOUND_MS` or could not be had; start-up then goes on and ads wait for consent (a
   * late answer still counts, and a failed step is tried again when the device comes back online).
   */
  static gather(): Promise<void> {
    _unsubscribe ??= platform().connectivity.subscribe(_onConnectivity);
    return new Promise<void>((resolve) => {
      let informed = false;
      const flow = _start(() => {
        informed = true;
      });
      const stop = startAdTimer(CONSENT_UPDATE_BOUND_MS, () => {
        if (informed) return;
        log(`Consent information did not arrive within ${CONSENT_UPDATE_BOUND_MS} ms: ads wait for consent`);
        resolve();
      });
      void flow.then(() => {
        stop();
        resolve();
      });
    });
  }

  /**
   * Runs `action` once consent allows requesting ads and the tracking prompt has been answered: now
   * (and waits for it), or when consent first allows ads.
   */
  static async whenAllowed(action: () => unknown): Promise<void> {
    if (AdConsent.canRequestAds) {
      await _askTracking();
      await action();
      return;
    }
    log('Waiting for consent before starting the ad SDKs');
    _waiting.push(action);
  }

  /**
   * A backup restored onto a new phone (iOS keeps app data and Google's consent answers in its device
   * backups) brings the other phone's ad store along: it is recognised by the device it was written
   * on, and then its counters, its first-install flag and the consent answers are dropped, so that
   * this phone is asked for consent and reports its install itself.
   */
  static async forgetAnotherDevice(): Promise<void> {
    await AdPref.openStore();
    if (!AdPref.forgetAnotherDevice(await platform().deviceId.getId())) return;
    log('The ad store was written on another device: its counters and the consent answers are dropped');
    platform().consent.reset();
  }

  /** "Privacy options": the form where the user can change the consent choices. */
  static async showPrivacyOptions(): Promise<void> {
    try {
      const info = await platform().consent.showPrivacyOptionsForm();
      log(`Privacy options answered: ${infoText(info)}`);
      _apply(info);
    } catch (error) {
      log(`Privacy options failed: ${errorText(error)}`);
    }
  }
}
