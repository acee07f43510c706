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
    /** The instant the clock stands at, when it was set to one. @type {number | null} */
    this.stoppedAt = null;
  }

  /** Milliseconds since 1970: the system's, moved by the offset, or the instant it stands at. */
  now() {
    return this.stoppedAt ?? Date.now() + this.offsetMs;
  }

  /** How far it is from the system's clock now: 0 unless a switch moved it. */
  moved() {
    return this.stoppedAt === null ? this.offsetMs : this.stoppedAt - Date.now();
  }

  /**
   * GET: the clock; POST {"offsetMs": n}: runs it that far ahead (or behind), {"at":
   * "2027-03-01T09:00:00Z"}: stops it at that instant; DELETE: back to the system's clock.
   * @returns {Route[]}
   */
  routes() {
    const path = '/__dev/rules-clock';
    /** @param {import('node:http').ServerResponse} res */
    const send = (res) =>
      sendJson(res, 200, {
        status: true,
        now: new Date(this.now()).toISOString(),
        offsetMs: this.moved(),
        stopped: this.stoppedAt !== null,
      });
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
          const moved = Number.isNaN(at) ? offset : at - Date.now();
          if (typeof moved !== 'number' || !Number.isFinite(moved) || Math.abs(moved) > MAX_OFFSET_MS) {
            throw new HttpError(
              400,
              'Send {"offsetMs": milliseconds} or {"at": an ISO time}, within ten years',
            );
          }
          this.stoppedAt = Number.isNaN(at) ? null : at;
          this.offsetMs = Number.isNaN(at) ? Math.round(moved) : 0;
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
          this.stoppedAt = null;
          send(res);
        },
      },
    ];
  }
}
