// @ts-check
// Helpers for the server's tests: a server on port 0 over temporary folders, and raw requests.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { URLSearchParams, fileURLToPath } from 'node:url';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ensureConsoleBuilt } from '../scripts/build_console.mjs';
import { createInterface } from 'node:readline';
import { startServer } from './app.mjs';

const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));

/**
 * A targeting rule (src/model/targeting.mjs) with defaults for what a test leaves out: live, for
 * every request, id "r<version>".
 * @param {Partial<import('../src/model/targeting.mjs').Rule> & { version: number }} rule
 * @returns {import('../src/model/targeting.mjs').Rule}
 */
export const testRule = (rule) => ({
  id: `r${rule.version}`,
  live: true,
  note: '',
  platforms: [],
  appVersionFrom: null,
  appVersionBelow: null,
  languages: [],
  percent: 100,
  from: null,
  until: null,
  ...rule,
});

/** The ad configuration of the tests: small, but shaped like the real one. */
export const TEST_AD_CONFIG = { show_ads: false, ads_count: 0, extra_data_field: { effect_list: [] } };
export const TEST_SANDBOX = { defaults: { fill: true, delayMs: 10 } };

/** The console's build, made once per test process when it is missing or stale (the server never builds it). */
let consoleBuilt = null;

/**
 * Starts a server over a fresh temporary folder holding `web/`, `storage/`, `ads.json`, `sandbox.json`
 * and (once written) `data/installs.sqlite`. `stop()` closes it and removes the folder.
 * @param {import('./app.mjs').ServerOptions} [options]
 */
export async function startTestServer(options = {}) {
  consoleBuilt ??= ensureConsoleBuilt();
  await consoleBuilt;
  const root = await mkdtemp(path.join(tmpdir(), 'quillomat-server-'));
  const paths = {
    root,
    webDir: path.join(root, 'web'),
    storageDir: path.join(root, 'storage'),
    adConfigPath: path.join(root, 'ads.json'),
    sandboxAdsPath: path.join(root, 'sandbox.json'),
    dbPath: path.join(root, 'data', 'installs.sqlite'),
  };
  await mkdir(paths.webDir);
  await mkdir(paths.storageDir);
  await writeFile(paths.adConfigPath, JSON.stringify(TEST_AD_CONFIG));
  await writeFile(paths.sandboxAdsPath, JSON.stringify(TEST_SANDBOX));
  /** @type {string[]} */
  const errors = [];
  const server = await startServer({
    port: 0,
    ...paths,
    devEndpoints: true,
    logError: (line) => errors.push(line),
    // Refused tokens slowed by milliseconds, not seconds (console/throttle.test.mjs has the real ones).
    signInThrottle: { firstDelayMs: 1, maxDelayMs: 8 },
    ...options,
  });
  return {
    ...server,
    paths,
    errors,
    async stop() {
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/**
 * A form-encoded POST.
 * @param {string} url
 * @param {Record<string, string>} fields
 */
export function postForm(url, fields) {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * A request whose path is sent exactly as given (fetch would normalise `..` and `%2e%2e`).
 * @param {number} port
 * @param {string} rawPath
 * @param {{ method?: string, headers?: Record<string, string>, body?: string }} [init]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
export function rawRequest(port, rawPath, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, method, headers, agent: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Retries `check` until it returns a truthy value (at most ~2 s), for events another socket causes.
 * @template T
 * @param {() => Promise<T>} check
 * @returns {Promise<T>}
 */
export async function eventually(check) {
  for (let attempt = 0; ; attempt += 1) {
    const value = await check();
    if (value || attempt >= 200) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * `node server/index.mjs` in a process of its own, on a free port, with these settings added to the
 * environment; resolves once it listens. `exited()` tells whether (and how) it has ended; `stop()`
 * sends SIGTERM and waits for the end.
 * @param {Record<string, string>} env
 */
export async function startServerProcess(env) {
  const child = spawn(process.execPath, [path.join(SERVER_DIR, 'index.mjs')], {
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  /** @type {{ code: number | null, signal: string | null } | null} */
  let exited = null;
  const ended = once(child, 'exit').then(([code, signal]) => {
    exited = { code, signal };
    return exited;
  });
  const url = await new Promise((resolve, reject) => {
    ended.then(() => reject(new Error(`the server did not start: ${stderr}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const found = /running at (\S+)/.exec(line);
      if (found) resolve(found[1]);
    });
  });
  return {
    url: /** @type {string} */ (url),
    port: Number(new URL(url).port),
    child,
    ended,
    exited: () => exited,
    stderr: () => stderr,
    async stop() {
      if (!exited) child.kill('SIGTERM');
      await ended;
    },
  };
}
