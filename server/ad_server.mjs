// @ts-check
// The ad-configuration endpoints that the app calls (paths and answers: src/model/api_contract.mjs):
//   POST CONFIG_PATH    package_name            -> the JSON ad configuration
//   POST DOWNLOAD_PATH  package_name, device_id -> first-install report
// Their development faults and override (ad_faults.mjs) are put in front of them only while the
// development switches are on.
import { readFileSync, statSync } from 'node:fs';
import { CONFIG_PATH, DOWNLOAD_PATH } from '../src/model/api_contract.mjs';
import { sendCompressible } from './compress.mjs';
import { FORM_LIMIT, HttpError, readForm, requiredField, sendJson } from './http_util.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/**
 * Where install reports go (server/store/installs.mjs), and where configurations come from before the
 * file: the saved ones (server/store/configurations.mjs) and, in development, an override. A source
 * answers null when it has none for the package.
 * @typedef {{ record(packageName: string, deviceId: string): Promise<{ isNew: boolean }> }} InstallSink
 * @typedef {{ servedBytes(packageName: string): Promise<Buffer | null> }} ConfigSource
 */
/** @typedef {import('../src/model/api_contract.mjs').DownloadAnswer} DownloadAnswer */

const FIELD_MAX = 200;

export class AdServer {
  /**
   * @param {{ adConfigPath: string, installs: InstallSink, configs: readonly ConfigSource[], logError: (line: string) => void }} options
   */
  constructor({ adConfigPath, installs, configs, logError }) {
    this.adConfigPath = adConfigPath;
    this.installs = installs;
    this.configs = configs;
    this.logError = logError;
    /** The file's bytes as last read and found to be JSON, with the stamp of its status at that time. @type {{ stamp: string, body: Buffer } | null} */
    this.cached = null;
  }

  /** @returns {import('./route_table.mjs').Route[]} */
  routes() {
    return [
      { method: 'POST', path: CONFIG_PATH, handler: (req, res) => this.handleConfig(req, res) },
      { method: 'POST', path: DOWNLOAD_PATH, handler: (req, res) => this.handleDownload(req, res) },
    ];
  }

  /**
   * @param {Request} req
   * @param {Response} res
   */
  async handleConfig(req, res) {
    const form = await readForm(req, FORM_LIMIT);
    const packageName = requiredField(form, 'package_name', FIELD_MAX);
    // The first source that has one for this package (the version saved in the console for it, or
    // the default one), else the file.
    /** @type {Buffer | null} */
    let body = null;
    for (const source of this.configs) {
      body = await source.servedBytes(packageName);
      if (body !== null) break;
    }
    // Compressed once per body: the answer is the same Buffer until the configuration changes.
    sendCompressible(req, res, 200, body ?? this.configFile(), 'application/json; charset=utf-8');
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
    const form = await readForm(req, FORM_LIMIT);
    const packageName = requiredField(form, 'package_name', FIELD_MAX);
    const deviceId = requiredField(form, 'device_id', FIELD_MAX);
    const { isNew } = await this.installs.record(packageName, deviceId);
    /** @type {DownloadAnswer} */
    const answer = {
      status: true,
      message: isNew ? 'App download recorded' : 'App download already recorded',
      new: isNew,
    };
    sendJson(res, 200, answer);
  }
}
