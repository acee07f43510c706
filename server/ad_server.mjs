// @ts-check
// The ad-configuration endpoints, with their development switch and in-memory override.
//   POST /api/app_ads/get-app-ads/v2/    package_name          -> the JSON ad configuration
//   POST /api/app_ads/get-app-download/  package_name, device_id -> first-install report
import { readFileSync, statSync } from 'node:fs';
import { sendCompressible } from './compress.mjs';
import {
  DEV_LIMIT,
  FORM_LIMIT,
  HttpError,
  isPlainObject,
  methodNotAllowed,
  readForm,
  readJson,
  requiredField,
  sendJson,
  sendText,
  writeChunks,
} from './http_util.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('node:net').Socket} Socket */
/**
 * Where install reports go and saved configurations come from (server/store/).
 * @typedef {import('./store/index.mjs').Store} InstallStore
 * @typedef {{ servedBytes(packageName: string): Promise<Buffer | null> }} ConfigSource
 */
/** @typedef {'normal' | 'refuse' | 'hang' | 'html'} AdServerMode */

export const CONFIG_PATH = '/api/app_ads/get-app-ads/v2/';
export const DOWNLOAD_PATH = '/api/app_ads/get-app-download/';

const FIELD_MAX = 200;

/** Rows of one page of GET /__dev/installs: by default, and at most. */
export const INSTALLS_PAGE = 100;
export const INSTALLS_PAGE_MAX = 1000;

/** @type {readonly AdServerMode[]} */
const MODES = ['normal', 'refuse', 'hang', 'html'];

const BAD_GATEWAY_PAGE = `<!DOCTYPE html>
<html>
<head><title>502 Bad Gateway</title></head>
<body><h1>502 Bad Gateway</h1><p>The upstream ad server did not answer.</p></body>
</html>
`;

export class AdServer {
  /**
   * @param {{ adConfigPath: string, installs: InstallStore, configs?: ConfigSource, logError: (line: string) => void }} options
   */
  constructor({ adConfigPath, installs, configs, logError }) {
    this.adConfigPath = adConfigPath;
    this.installs = installs;
    this.configs = configs;
    this.logError = logError;
    /** @type {AdServerMode} */
    this.mode = 'normal';
    /** Time both endpoints wait before they answer (or apply the mode). */
    this.delayMs = 0;
    /** Ends of the waits in progress, so close() does not wait for them. @type {Set<() => void>} */
    this.waits = new Set();
    /** Sockets of requests held open in the "hang" mode. @type {Set<Socket>} */
    this.hung = new Set();
    /** Configuration served instead of the file, when set. @type {Buffer | null} */
    this.override = null;
    /** The file's bytes as last read and found to be JSON, with the stamp of its status at that time. @type {{ stamp: string, body: Buffer } | null} */
    this.cached = null;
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

  /**
   * @param {Request} req
   * @param {Response} res
   */
  async handleConfig(req, res) {
    await this.delay();
    if (this.applyMode(req, res)) return;
    if (req.method !== 'POST') throw methodNotAllowed(['POST']);
    const form = await readForm(req, FORM_LIMIT);
    const packageName = requiredField(form, 'package_name', FIELD_MAX);
    // A development override first, then the version saved in the console for this package (or the
    // default one), then the file.
    const saved = this.override === null ? await this.configs?.servedBytes(packageName) : null;
    const body = this.override ?? saved ?? this.configFile();
    // Compressed once per body: the answer is the same Buffer until the configuration changes.
    sendCompressible(req, res, 200, body, 'application/json; charset=utf-8');
  }

  /**
   * The configuration file's bytes. They are read and checked again only when the file has changed
   * (another inode, size, modification or change time), so an edit applies to the next request.
   * @returns {Buffer}
   */
  configFile() {
    try {
      const info = statSync(this.adConfigPath, { bigint: true });
      const stamp = `${info.ino}:${info.size}:${info.mtimeNs}:${info.ctimeNs}`;
      if (this.cached?.stamp === stamp) return this.cached.body;
      const body = readFileSync(this.adConfigPath);
      JSON.parse(body.toString('utf8'));
      this.cached = { stamp, body };
      return body;
    } catch (error) {
      this.cached = null;
      this.logError(
        `ad configuration ${this.adConfigPath} is unusable: ${/** @type {Error} */ (error).message}`,
      );
      throw new HttpError(500, 'The ad configuration cannot be read');
    }
  }

  /**
   * @param {Request} req
   * @param {Response} res
   */
  async handleDownload(req, res) {
    await this.delay();
    if (this.applyMode(req, res)) return;
    if (req.method !== 'POST') throw methodNotAllowed(['POST']);
    const form = await readForm(req, FORM_LIMIT);
    const packageName = requiredField(form, 'package_name', FIELD_MAX);
    const deviceId = requiredField(form, 'device_id', FIELD_MAX);
    const { isNew } = await this.installs.record(packageName, deviceId);
    sendJson(res, 200, {
      status: true,
      message: isNew ? 'App download recorded' : 'App download already recorded',
      new: isNew,
    });
  }

  /**
   * GET answers the current mode; POST {"mode": …, "delayMs": …} sets it (no delay when absent).
   * @param {Request} req
   * @param {Response} res
   */
  async handleModeSwitch(req, res) {
    if (req.method === 'POST') {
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
    } else if (req.method !== 'GET') {
      throw methodNotAllowed(['GET', 'POST']);
    }
    sendJson(res, 200, { status: true, mode: this.mode, delayMs: this.delayMs, hung: this.hung.size });
  }

  /**
   * POST sets the override: the JSON body itself, or with ?raw=1 the text of a JSON string, served
   * verbatim (even empty, or not JSON); DELETE clears it.
   * @param {Request} req
   * @param {Response} res
   * @param {URLSearchParams} query
   */
  async handleOverride(req, res, query) {
    if (req.method === 'DELETE') {
      req.resume();
      this.override = null;
      sendJson(res, 200, { status: true, override: false });
      return;
    }
    if (req.method === 'GET') {
      sendJson(res, 200, { status: true, override: this.override !== null });
      return;
    }
    if (req.method !== 'POST') throw methodNotAllowed(['GET', 'POST', 'DELETE']);
    const { text, value } = await readJson(req, DEV_LIMIT);
    if (query.get('raw') === '1') {
      if (typeof value !== 'string') throw new HttpError(400, 'With raw=1 the body must be a JSON string');
      this.override = Buffer.from(value, 'utf8');
    } else {
      this.override = Buffer.from(text, 'utf8');
    }
    sendJson(res, 200, { status: true, override: true, bytes: this.override.length });
  }

  /**
   * GET ?limit=…&cursor=…: one page of the install reports, oldest first, written out as it is
   * serialised; `next` is the cursor of the following page, null after the last.
   * @param {Request} req
   * @param {Response} res
   * @param {URLSearchParams} query
   */
  async handleInstallList(req, res, query) {
    if (req.method !== 'GET') throw methodNotAllowed(['GET']);
    const limitText = query.get('limit');
    const limit = limitText === null ? INSTALLS_PAGE : Number(limitText);
    if (!/^\d{1,4}$/.test(limitText ?? '1') || limit < 1 || limit > INSTALLS_PAGE_MAX) {
      throw new HttpError(400, `limit must be a whole number from 1 to ${INSTALLS_PAGE_MAX}`);
    }
    const cursor = query.get('cursor');
    if (cursor !== null && !/^\d{1,15}$/.test(cursor)) {
      throw new HttpError(400, 'cursor must be the "next" of an earlier page');
    }
    const { rows, next } = await this.installs.page({ after: cursor === null ? 0 : Number(cursor), limit });
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    await writeChunks(res, installChunks(rows, next));
  }

  /** Ends the requests held open by the "hang" mode. */
  close() {
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
    for (const end of this.waits) end();
  }
}

/**
 * The text of an install page in pieces of a few dozen rows.
 * @param {import('./store/index.mjs').InstallRow[]} rows
 * @param {string | null} next
 * @returns {Generator<string>}
 */
function* installChunks(rows, next) {
  yield '{"status":true,"installs":[';
  const step = 50;
  for (let i = 0; i < rows.length; i += step) {
    const piece = rows.slice(i, i + step).map((row) => JSON.stringify(row));
    yield (i === 0 ? '' : ',') + piece.join(',');
  }
  yield `],"next":${JSON.stringify(next)}}`;
}
