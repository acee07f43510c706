// @ts-check
// The development faults of the two ad endpoints, made only while the development switches are on:
// a delay and the modes of a broken ad server (POST /__dev/ad-server), put in front of the endpoints'
// routes by wrap(), and a configuration served instead of the saved ones and the file
// (/__dev/ad-config), the first of the endpoint's configuration sources. The endpoints themselves
// (ad_server.mjs) know nothing of them.
import { DEV_LIMIT, HttpError, isPlainObject, readJson, sendJson, sendText } from './http_util.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('node:net').Socket} Socket */
/** @typedef {import('./route_table.mjs').Route} Route */
/** @typedef {'normal' | 'refuse' | 'hang' | 'html'} AdServerMode */

/** @type {readonly AdServerMode[]} */
const MODES = ['normal', 'refuse', 'hang', 'html'];

const BAD_GATEWAY_PAGE = `<!DOCTYPE html>
<html>
<head><title>502 Bad Gateway</title></head>
<body><h1>502 Bad Gateway</h1><p>The upstream ad server did not answer.</p></body>
</html>
`;

export class AdFaults {
  constructor() {
    /** @type {AdServerMode} */
    this.mode = 'normal';
    /** Time both endpoints wait before they answer (or apply the mode). */
    this.delayMs = 0;
    /** Ends of the waits in progress, so close() does not wait for them. @type {Set<() => void>} */
    this.waits = new Set();
    /** Sockets of requests held open in the "hang" mode. @type {Set<Socket>} */
    this.hung = new Set();
    /** Configuration served instead of the saved ones and the file, when set. @type {Buffer | null} */
    this.override = null;
  }

  /**
   * The endpoints' routes with the faults in front: the delay, then the mode, for every request to
   * them whatever its method, as a broken server would be.
   * @param {readonly Route[]} routes
   * @returns {Route[]}
   */
  wrap(routes) {
    /** @type {import('./route_table.mjs').Step} */
    const step = async (req, res) => {
      await this.delay();
      return !this.applyMode(req, res);
    };
    return routes.map((route) => ({ ...route, before: [step, ...(route.before ?? [])] }));
  }

  /**
   * The override as a configuration source of the endpoint: it answers every package while set.
   * @returns {import('./ad_server.mjs').ConfigSource}
   */
  configSource() {
    return { servedBytes: async () => this.override };
  }

  /** The switches: GET and POST /__dev/ad-server, GET, POST and DELETE /__dev/ad-config. @returns {Route[]} */
  routes() {
    return [
      { method: 'GET', path: '/__dev/ad-server', dev: true, handler: (_req, res) => this.sendMode(res) },
      { method: 'POST', path: '/__dev/ad-server', dev: true, handler: (req, res) => this.setMode(req, res) },
      {
        method: 'GET',
        path: '/__dev/ad-config',
        dev: true,
        handler: (_req, res) => sendJson(res, 200, { status: true, override: this.override !== null }),
      },
      {
        method: 'POST',
        path: '/__dev/ad-config',
        dev: true,
        handler: (req, res, { query }) => this.setOverride(req, res, query),
      },
      {
        method: 'DELETE',
        path: '/__dev/ad-config',
        dev: true,
        handler: (req, res) => {
          req.resume();
          this.override = null;
          sendJson(res, 200, { status: true, override: false });
        },
      },
    ];
  }

  /** Waits the development delay, if any. @returns {Promise<void>} */
  delay() {
    if (this.delayMs === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        this.waits.delete(end);
        resolve(undefined);
      };
      const timer = setTimeout(end, this.delayMs);
      this.waits.add(end);
    });
  }

  /**
   * Applies the development mode; true when the request has been dealt with by it.
   * @param {Request} req
   * @param {Response} res
   * @returns {boolean}
   */
  applyMode(req, res) {
    switch (this.mode) {
      case 'normal':
        return false;
      case 'refuse':
        req.socket.resetAndDestroy();
        return true;
      case 'hang': {
        const socket = req.socket;
        this.hung.add(socket);
        socket.once('close', () => this.hung.delete(socket));
        return true;
      }
      case 'html':
        req.resume();
        sendText(res, 502, BAD_GATEWAY_PAGE, 'text/html; charset=utf-8');
        return true;
    }
  }

  /** @param {Response} res */
  sendMode(res) {
    sendJson(res, 200, { status: true, mode: this.mode, delayMs: this.delayMs, hung: this.hung.size });
  }

  /**
   * {"mode": …, "delayMs": …} sets the mode (no delay when absent).
   * @param {Request} req
   * @param {Response} res
   */
  async setMode(req, res) {
    const { value } = await readJson(req, DEV_LIMIT);
    const mode = isPlainObject(value) ? value.mode : undefined;
    if (!MODES.includes(/** @type {AdServerMode} */ (mode))) {
      throw new HttpError(400, `mode must be one of ${MODES.join(', ')}`);
    }
    const delayMs = isPlainObject(value) ? (value.delayMs ?? 0) : 0;
    if (
      !Number.isInteger(delayMs) ||
      /** @type {number} */ (delayMs) < 0 ||
      /** @type {number} */ (delayMs) > 600000
    ) {
      throw new HttpError(400, 'delayMs must be a whole number from 0 to 600000');
    }
    this.mode = /** @type {AdServerMode} */ (mode);
    this.delayMs = /** @type {number} */ (delayMs);
    this.sendMode(res);
  }

  /**
   * Sets the override: the JSON body itself, or with ?raw=1 the text of a JSON string, served
   * verbatim (even empty, or not JSON).
   * @param {Request} req
   * @param {Response} res
   * @param {URLSearchParams} query
   */
  async setOverride(req, res, query) {
    const { text, value } = await readJson(req, DEV_LIMIT);
    if (query.get('raw') === '1') {
      if (typeof value !== 'string') throw new HttpError(400, 'With raw=1 the body must be a JSON string');
      this.override = Buffer.from(value, 'utf8');
    } else {
      this.override = Buffer.from(text, 'utf8');
    }
    sendJson(res, 200, { status: true, override: true, bytes: this.override.length });
  }

  /** Ends the requests held open by the "hang" mode and the delays in progress. */
  close() {
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
    for (const end of this.waits) end();
  }
}
