// @ts-check
// How the sandbox ad networks of the browser build behave: read from a JSON file on every request,
// or from an in-memory override set by tests.
import { readFile } from 'node:fs/promises';
import { DEV_LIMIT, HttpError, isPlainObject, ownEntry, readJson, sendJson, sendText } from './http_util.mjs';
import { GET_HEAD } from './route_table.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

/** The formats each network serves. @type {Readonly<Record<string, readonly string[]>>} */
export const NETWORK_FORMATS = {
  admob: ['interstitial', 'appOpen', 'rewarded', 'native'],
  adx: ['interstitial', 'appOpen', 'rewarded', 'native'],
  facebook: ['interstitial', 'rewarded', 'native'],
};

/** @type {Record<string, (value: unknown) => boolean>} */
const BEHAVIOUR_KEYS = {
  fill: (v) => typeof v === 'boolean',
  delayMs: (v) =>
    Number.isInteger(v) && /** @type {number} */ (v) >= 0 && /** @type {number} */ (v) <= 600000,
  error: (v) => typeof v === 'string',
  showFails: (v) => typeof v === 'boolean',
  refuseLoad: (v) => typeof v === 'boolean',
};

/**
 * @param {unknown} value
 * @param {string} where
 * @returns {string | null}
 */
function behaviourProblem(value, where) {
  if (!isPlainObject(value)) return `${where} must be an object`;
  for (const [key, item] of Object.entries(value)) {
    const check = ownEntry(BEHAVIOUR_KEYS, key);
    if (!check) return `${where}.${key} is not a known setting (${Object.keys(BEHAVIOUR_KEYS).join(', ')})`;
    if (!check(item)) return `${where}.${key} has a value of the wrong kind`;
  }
  return null;
}

/** How the sandbox's consent step behaves (see the app's sandbox consent service). */
export const CONSENT_MODES = ['notRequired', 'required', 'accepted', 'refused', 'error', 'hang'];

/**
 * @param {unknown} value
 * @returns {string | null}
 */
function consentProblem(value) {
  if (!isPlainObject(value)) return 'consent must be an object';
  for (const [key, item] of Object.entries(value)) {
    if (key === 'mode') {
      if (!CONSENT_MODES.includes(/** @type {string} */ (item)))
        return `consent.mode must be one of ${CONSENT_MODES.join(', ')}`;
    } else if (key === 'delayMs') {
      if (!BEHAVIOUR_KEYS.delayMs(item)) return 'consent.delayMs has a value of the wrong kind';
    } else return `consent.${key} is not a known setting (mode, delayMs)`;
  }
  return null;
}

/**
 * Checks a sandbox description; the text of the first problem, or null when it is well-formed.
 * @param {unknown} value
 * @returns {string | null}
 */
export function sandboxProblem(value) {
  if (!isPlainObject(value)) return 'the sandbox description must be a JSON object';
  for (const key of Object.keys(value)) {
    if (!['description', 'defaults', 'networks', 'consent'].includes(key)) return `${key} is not a known key`;
  }
  if (value.consent !== undefined) {
    const problem = consentProblem(value.consent);
    if (problem) return problem;
  }
  if (value.description !== undefined && typeof value.description !== 'string')
    return 'description must be text';
  if (value.defaults !== undefined) {
    const problem = behaviourProblem(value.defaults, 'defaults');
    if (problem) return problem;
  }
  if (value.networks === undefined) return null;
  if (!isPlainObject(value.networks)) return 'networks must be an object';
  for (const [network, formats] of Object.entries(value.networks)) {
    const known = ownEntry(NETWORK_FORMATS, network);
    if (!known)
      return `networks.${network} is not a known network (${Object.keys(NETWORK_FORMATS).join(', ')})`;
    if (!isPlainObject(formats)) return `networks.${network} must be an object`;
    for (const [format, behaviour] of Object.entries(formats)) {
      if (!known.includes(format))
        return `networks.${network}.${format} is not a format of ${network} (${known.join(', ')})`;
      const problem = behaviourProblem(behaviour, `networks.${network}.${format}`);
      if (problem) return problem;
    }
  }
  return null;
}

export class SandboxAds {
  /** @param {{ sandboxAdsPath: string, logError: (line: string) => void }} options */
  constructor({ sandboxAdsPath, logError }) {
    this.sandboxAdsPath = sandboxAdsPath;
    this.logError = logError;
    /** @type {string | null} */
    this.override = null;
  }

  /**
   * GET /api/sandbox-ads, and the development override: POST sets it (checked like the file), DELETE
   * clears it.
   * @returns {import('./route_table.mjs').Route[]}
   */
  routes() {
    return [
      {
        method: GET_HEAD,
        path: '/api/sandbox-ads',
        handler: async (_req, res) =>
          sendText(res, 200, this.override ?? (await this.readFileText()), 'application/json; charset=utf-8'),
      },
      {
        method: 'POST',
        path: '/__dev/sandbox-ads',
        dev: true,
        handler: (req, res) => this.setOverride(req, res),
      },
      {
        method: 'DELETE',
        path: '/__dev/sandbox-ads',
        dev: true,
        handler: (req, res) => {
          req.resume();
          this.override = null;
          sendJson(res, 200, { status: true, override: false });
        },
      },
    ];
  }

  /** @returns {Promise<string>} */
  async readFileText() {
    let problem;
    let text = '';
    try {
      text = await readFile(this.sandboxAdsPath, 'utf8');
      problem = sandboxProblem(JSON.parse(text));
    } catch (error) {
      problem = /** @type {Error} */ (error).message;
    }
    if (problem) {
      this.logError(`sandbox ad file ${this.sandboxAdsPath} is unusable: ${problem}`);
      throw new HttpError(500, 'The sandbox ad settings cannot be read');
    }
    return text;
  }

  /**
   * @param {Request} req
   * @param {Response} res
   */
  async setOverride(req, res) {
    const { text, value } = await readJson(req, DEV_LIMIT);
    const problem = sandboxProblem(value);
    if (problem) throw new HttpError(400, problem);
    this.override = text;
    sendJson(res, 200, { status: true, override: true });
  }
}
