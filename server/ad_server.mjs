// @ts-check
// The ad-configuration endpoints, with their development switch and in-memory override.
//   POST /api/app_ads/get-app-ads/v2/    package_name          -> the JSON ad configuration
//   POST /api/app_ads/get-app-download/  package_name, device_id -> first-install report
import { readFile } from 'node:fs/promises';
import {
  DEV_LIMIT,
  FORM_LIMIT,
  HttpError,
  methodNotAllowed,
  readBody,
  readForm,
  readJson,
  requiredField,
  sendJson,
  sendText,
} from './http_util.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('node:net').Socket} Socket */
/**
 * Where install reports go and saved configurations come from (server/store/).
 * @typedef {{ record(packageName: string, deviceId: string): Promise<{ isNew: boolean }>, list(): Promise<unknown[]> }} InstallStore
 * @typedef {{ servedBody(packageName: string): Promise<string | null> }} ConfigSource
 */
/** @typedef {'normal' | 'refuse' | 'hang' | 'html'} AdServerMode */

export const CONFIG_PATH = '/api/app_ads/get-app-ads/v2/';
export const DOWNLOAD_PATH = '/api/app_ads/get-app-download/';

const FIELD_MAX = 200;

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
    /** Sockets of requests held open in the "hang" mode. @type {Set<Socket>} */
    this.hung = new Set();
    /** Configuration text served instead of the file, when set. @type {string | null} */
    this.override = null;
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
    if (this.applyMode(req, res)) return;
    if (req.method !== 'POST') throw methodNotAllowed(['POST']);
    const form = await readForm(req, FORM_LIMIT);
    const packageName = requiredField(form, 'package_name', FIELD_MAX);
    // A development override first, then the version saved in the console for this package (or the
    // default one), then the file.
    const text =
      this.override ?? (await this.configs?.servedBody(packageName)) ?? (await this.readConfigFile());
    sendText(res, 200, text, 'application/json; charset=utf-8');
  }

  /** @returns {Promise<string>} */
  async readConfigFile() {
    let text;
    try {
      text = await readFile(this.adConfigPath, 'utf8');
      JSON.parse(text);
    } catch (error) {
      this.logError(
        `ad configuration ${this.adConfigPath} is unusable: ${/** @type {Error} */ (error).message}`,
      );
      throw new HttpError(500, 'The ad configuration cannot be read');
    }
    return text;
  }

  /**
   * @param {Request} req
   * @param {Response} res
   */
  async handleDownload(req, res) {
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
   * GET answers the current mode; POST ?mode=… sets it.
   * @param {Request} req
   * @param {Response} res
   * @param {URLSearchParams} query
   */
  handleModeSwitch(req, res, query) {
    if (req.method === 'POST') {
      req.resume();
      const mode = query.get('mode');
      if (!MODES.includes(/** @type {AdServerMode} */ (mode))) {
        throw new HttpError(400, `mode must be one of ${MODES.join(', ')}`);
      }
      this.mode = /** @type {AdServerMode} */ (mode);
    } else if (req.method !== 'GET') {
      throw methodNotAllowed(['GET', 'POST']);
    }
    sendJson(res, 200, { status: true, mode: this.mode, hung: this.hung.size });
  }

  /**
   * POST sets the override (a JSON value, or with ?raw=1 any text, even empty); DELETE clears it.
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
    if (query.get('raw') === '1') {
      this.override = (await readBody(req, DEV_LIMIT)).toString('utf8');
    } else {
      this.override = (await readJson(req, DEV_LIMIT)).text;
    }
    sendJson(res, 200, { status: true, override: true, bytes: Buffer.byteLength(this.override) });
  }

  /**
   * @param {Request} req
   * @param {Response} res
   */
  async handleInstallList(req, res) {
    if (req.method !== 'GET') throw methodNotAllowed(['GET']);
    sendJson(res, 200, { status: true, installs: await this.installs.list() });
  }

  /** Ends the requests held open by the "hang" mode. */
  close() {
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
  }
}
