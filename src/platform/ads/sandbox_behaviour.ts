// How a sandbox ad network behaves for one load: read from the local services' `/api/sandbox-ads`
// (fetched afresh for every load, so a person or a browser test can change it while the app runs).

export type SandboxNetwork = 'admob' | 'adx' | 'facebook';
export type SandboxFormat = 'interstitial' | 'appOpen' | 'rewarded' | 'native';

export interface SandboxBehaviour {
  /** true: the load succeeds; false: it fails with `error`. */
  fill: boolean;
  /** Time from the load request to its report. */
  delayMs: number;
  /** Message of a failed load. */
  error: string;
  /** The ad loads, but showing it reports a failure to show. */
  showFails: boolean;
  /** The load call is refused at once (Meta's loads answer false). */
  refuseLoad: boolean;
}

export const BUILT_IN_BEHAVIOUR: Readonly<SandboxBehaviour> = Object.freeze({
  fill: true,
  delayMs: 300,
  error: 'No fill',
  showFails: false,
  refuseLoad: false,
});

export const SANDBOX_ADS_PATH = '/api/sandbox-ads';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps the known keys of `source` that have the right kind. */
function pick(into: SandboxBehaviour, source: unknown): void {
  if (!isObject(source)) return;
  if (typeof source.fill === 'boolean') into.fill = source.fill;
  if (typeof source.delayMs === 'number' && Number.isFinite(source.delayMs) && source.delayMs >= 0)
    into.delayMs = source.delayMs;
  if (typeof source.error === 'string') into.error = source.error;
  if (typeof source.showFails === 'boolean') into.showFails = source.showFails;
  if (typeof source.refuseLoad === 'boolean') into.refuseLoad = source.refuseLoad;
}

/** The behaviour of one network and format in a sandbox description: its defaults, then its own keys. */
export function behaviourIn(
  description: unknown,
  network: SandboxNetwork,
  format: SandboxFormat,
): SandboxBehaviour {
  const behaviour = { ...BUILT_IN_BEHAVIOUR };
  if (!isObject(description)) return behaviour;
  pick(behaviour, description.defaults);
  const networks = description.networks;
  if (isObject(networks)) {
    const formats = networks[network];
    if (isObject(formats)) pick(behaviour, formats[format]);
  }
  return behaviour;
}

/**
 * Fetches the sandbox description (relative to the page's origin) and picks the behaviour of one load.
 * When the description cannot be had, the load fails at once with a message that says so.
 */
export async function fetchBehaviour(
  network: SandboxNetwork,
  format: SandboxFormat,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Promise<SandboxBehaviour> {
  try {
    const response = await fetchImpl(SANDBOX_ADS_PATH, { cache: 'no-store' });
    if (!response.ok) throw new Error(`status ${response.status}`);
    return behaviourIn(await response.json(), network, format);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return {
      ...BUILT_IN_BEHAVIOUR,
      fill: false,
      delayMs: 0,
      error: `The sandbox ad settings are unavailable (${reason})`,
    };
  }
}

/**
 * How the sandbox's consent step behaves: the `consent` key of the same description. `required` lets
 * the person answer the form; `accepted` and `refused` need consent too, but answer the first form
 * themselves (the privacy options form is the person's again).
 */
export type ConsentMode = 'notRequired' | 'required' | 'accepted' | 'refused' | 'error' | 'hang';

export interface ConsentBehaviour {
  mode: ConsentMode;
  /** Time the consent information takes to arrive (or to fail). */
  delayMs: number;
}

const CONSENT_MODES: readonly ConsentMode[] = [
  'notRequired',
  'required',
  'accepted',
  'refused',
  'error',
  'hang',
];

/** The consent behaviour of a sandbox description; not required when it says nothing. */
export function consentBehaviourIn(description: unknown): ConsentBehaviour {
  const out: ConsentBehaviour = { mode: 'notRequired', delayMs: 0 };
  const consent = isObject(description) ? description.consent : undefined;
  if (!isObject(consent)) return out;
  const mode = CONSENT_MODES.find((m) => m === consent.mode);
  if (mode) out.mode = mode;
  if (typeof consent.delayMs === 'number' && Number.isFinite(consent.delayMs) && consent.delayMs >= 0)
    out.delayMs = consent.delayMs;
  return out;
}

/** Fetches the consent behaviour; a description that cannot be had makes the update fail. */
export async function fetchConsentBehaviour(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Promise<ConsentBehaviour> {
  try {
    const response = await fetchImpl(SANDBOX_ADS_PATH, { cache: 'no-store' });
    if (!response.ok) throw new Error(`status ${response.status}`);
    return consentBehaviourIn(await response.json());
  } catch {
    return { mode: 'error', delayMs: 0 };
  }
}

let _earlyConsent: Promise<ConsentBehaviour> | null = null;

/**
 * Starts reading the consent behaviour as the page starts, before the app's code is evaluated, so
 * that start-up's consent step finds it there instead of asking then (the first consent update
 * takes it; every later one asks afresh). `asked`: the answer of a request already under way.
 */
export function readConsentBehaviourEarly(asked?: Promise<ConsentBehaviour>, fetchImpl?: typeof fetch): void {
  _earlyConsent ??= asked ?? fetchConsentBehaviour(fetchImpl);
}

/** The consent behaviour for one consent update: the one read early (once), else read now. */
export function consentBehaviour(fetchImpl?: typeof fetch): Promise<ConsentBehaviour> {
  const early = _earlyConsent;
  _earlyConsent = null;
  return early ?? fetchConsentBehaviour(fetchImpl);
}

export const NETWORK_NAMES: Record<SandboxNetwork, string> = {
  admob: 'Google AdMob',
  adx: 'Google Ad Manager',
  facebook: 'Meta Audience Network',
};

/** An id that may wrap after its separators (ids have no blanks to wrap at). */
export function breakable(id: string): string {
  return id.replace(/([#_/])/g, '$1\u200b');
}
