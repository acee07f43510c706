// @ts-check
// The ad-configuration endpoints that the app calls (paths and answers: src/model/api_contract.mjs):
//   POST CONFIG_PATH    package_name            -> the JSON ad configuration
//   POST DOWNLOAD_PATH  package_name, device_id -> first-install report
// Their development faults and override (ad_faults.mjs) are put in front of them only while the
// development switches are on.
import { readFileSync, statSync } from 'node:fs';
import { CONFIG_PATH, DOWNLOAD_PATH } from '../src/model/api_contract.mjs';
import { sendCompressible } from './compress.mjs';
import { watchForWrites } from './file_watch.mjs';
import { FORM_LIMIT, HttpError, readForm, requiredField, sendJson } from './http_util.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/**
 * Where install reports go (server/store/installs.mjs), and where configurations come from before the
 * file: the saved ones (server/store/configurations.mjs) and, in development, an override. A source
 * answers null when it has none for the package.
 * @typedef {{ record(packageName: string, deviceId: string): Promise<{ isNew: boolean }> }} InstallSink
 * @typedef {{ servedBytes(packageName: string): Buffer | null | Promise<Buffer | null> }} ConfigSource
 */
/** @typedef {import('../src/model/api_contract.mjs').DownloadAnswer} DownloadAnswer */

const FIELD_MAX = 200;

export class AdServer {
  /**
   * @param {{ adConfigPath: string, installs: InstallSink, configs: readonly ConfigSource[], logError: (line: string) => void, watchFile?: boolean }} options
   *   `watchFile` false compares the file's status on every request instead of watching it
   */
  constructor({ adConfigPath, installs, configs, logError, watchFile = true }) {
    this.adConfigPath = adConfigPath;
    this.installs = installs;
    this.configs = configs;
    this.logError = logError;
    /**
     * The file's bytes as last read and found to be JSON, with its status at that time. The same
     * Buffer is answered until the file changes.
     * @type {{ ino: number, size: number, mtimeMs: number, ctimeMs: number, body: Buffer } | null}
     */
    this.cached = null;
    /** Whether the file may have been written since it was last looked at. */
    this.written = true;
    // The file's folder is watched, so the file is looked at again only after a write; where it
    // cannot be watched, its status is compared on every request.
    this.watch = watchFile
      ? watchForWrites([adConfigPath], () => {
          this.written = true;
        })
      : { active: false, close() {} };
  }

  /** Stops watching the configuration file. */
  close() {
    this.watch.close();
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
      const found = source.servedBytes(packageName);
      body = found instanceof Promise ? await found : found;
      if (body !== null) break;
    }
    // Compressed once per body: the answer is the same Buffer until the configuration changes.
    sendCompressible(req, res, 200, body ?? this.configFile(), 'application/json; charset=utf-8');
  }

  /**
   * The configuration file's bytes. They are read and checked again only when the file has changed
   * (another inode, size, modification or change time), which is looked at after the watch saw a
   * write (or on every request without a watch), so an edit applies as soon as it is written.
   * @returns {Buffer}
   */
  configFile() {
    const kept = this.cached;
    if (kept && !this.written && this.watch.active) return kept.body;
    try {
      this.written = false;
      // Plain numbers (the times to the microsecond) cost about half of a bigint status.
      const { ino, size, mtimeMs, ctimeMs } = statSync(this.adConfigPath);
      if (
        kept &&
        kept.ino === ino &&
        kept.size === size &&
        kept.mtimeMs === mtimeMs &&
        kept.ctimeMs === ctimeMs
      ) {
        return kept.body;
      }
      const body = readFileSync(this.adConfigPath);
      JSON.parse(body.toString('utf8'));
      this.cached = { ino, size, mtimeMs, ctimeMs, body };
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
