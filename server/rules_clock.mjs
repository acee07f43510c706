// @ts-check
// The clock by which the targeting rules' time windows are settled, at each configuration request
// and in the console. It is the system's clock; only a development switch (/__dev/rules-clock, in
// the table only while the development switches are on, and taking only requests that pass the
// development check) moves it, so the tests can see a scheduled change start and end without
// waiting. Install reports, saves and the audit log keep the system's time.
import { DEV_LIMIT, HttpError, isPlainObject, readJson, sendJson } from './http_util.mjs';

/** @typedef {import('./route_table.mjs').Route} Route */

/** Furthest the clock may be moved, either way: ten years. */
const MAX_OFFSET_MS = 10 * 366 * 86_400_000;

export class RulesClock {
  constructor() {
    /** How far the clock is moved from the system's. */
    this.offsetMs = 0;
  }

  /** Milliseconds since 1970, moved by the offset. */
  now() {
    return Date.now() + this.offsetMs;
  }

  /**
   * GET: the clock; POST {"offsetMs": n} or {"at": "2027-03-01T09:00:00Z"}: moves it; DELETE: back to
   * the system's clock.
   * @returns {Route[]}
   */
  routes() {
    const path = '/__dev/rules-clock';
    /** @param {import('node:http').ServerResponse} res */
    const send = (res) =>
      sendJson(res, 200, { status: true, now: new Date(this.now()).toISOString(), offsetMs: this.offsetMs });
    return [
      { method: 'GET', path, dev: true, handler: (_req, res) => send(res) },
      {
        method: 'POST',
        path,
        dev: true,
        handler: async (req, res) => {
          const { value } = await readJson(req, DEV_LIMIT);
          const at = isPlainObject(value) && typeof value.at === 'string' ? Date.parse(value.at) : NaN;
          const offset = isPlainObject(value) ? value.offsetMs : undefined;
          const next = Number.isNaN(at) ? offset : at - Date.now();
          if (typeof next !== 'number' || !Number.isFinite(next) || Math.abs(next) > MAX_OFFSET_MS) {
            throw new HttpError(
              400,
              'Send {"offsetMs": milliseconds} or {"at": an ISO time}, within ten years',
            );
          }
          this.offsetMs = Math.round(next);
          send(res);
        },
      },
      {
        method: 'DELETE',
        path,
        dev: true,
        handler: (req, res) => {
          req.resume();
          this.offsetMs = 0;
          send(res);
        },
      },
    ];
  }
}
