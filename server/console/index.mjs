// @ts-check
// The operator console at /console: its page and bundle, the app under /console/preview/ for the live
// preview, and its API under /console/api/ (operator token in the Authorization header, same origin
// only), as routes of the server's route table. Configurations are checked with the app's own
// readers before they are saved. The console is built beforehand (build_output.mjs).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { CONSOLE_API, CONSOLE_API_PREFIX, CONSOLE_PREFIX } from '../../src/model/api_contract.mjs';
import { fromOwnOrigin } from '../guard.mjs';
import { HttpError, readBody, sendJson, sendText, storableText } from '../http_util.mjs';
import { ANY, GET_HEAD, notFound } from '../route_table.mjs';
import { DEFAULT_PACKAGE, MAX_PERIOD_DAYS, VersionConflict, daysBetween } from '../store/index.mjs';
import { handleWeb } from '../web.mjs';
import { operatorToken } from './auth.mjs';
import { consoleBuildDir, missingConsoleFiles } from './build_output.mjs';
import { loadRules } from './rules.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('../store/index.mjs').Store} Store */
/** @typedef {import('../route_table.mjs').Route} Route */
/** @typedef {import('../../src/model/api_contract.mjs').ConfigAnswer} ConfigAnswer */
/** @typedef {import('../../src/model/api_contract.mjs').SaveAnswer} SaveAnswer */
/** @typedef {import('../../src/model/api_contract.mjs').SessionAnswer} SessionAnswer */
/** @typedef {import('../../src/model/api_contract.mjs').StatsAnswer} StatsAnswer */
/** @typedef {import('../../src/model/api_contract.mjs').VersionAnswer} VersionAnswer */
/** Largest configuration a save takes (the app decodes at most 1 MiB of JSON text). */
const BODY_LIMIT = 2 * 1024 * 1024;
const PACKAGE_MAX = 200;
const NAME_MAX = 80;
const NOTE_MAX = 500;

const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
};
const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "frame-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const PAGE = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quillomat console</title>
<link rel="stylesheet" href="/console/app.css">
<script type="module" src="/console/app.js"></script>
</head>
<body>
<div id="root"></div>
<noscript>The Quillomat console needs JavaScript.</noscript>
</body>
</html>
`;

/** @type {Record<string, [file: string, type: string]>} */
const ASSETS = {
  '/console/app.js': ['app.js', 'text/javascript; charset=utf-8'],
  '/console/app.js.map': ['app.js.map', 'application/json; charset=utf-8'],
  '/console/app.css': ['app.css', 'text/css; charset=utf-8'],
  '/console/preview/sw.js': ['preview_sw.js', 'text/javascript; charset=utf-8'],
};

/**
 * Where the store lives, for the console's badge: the SQLite file, or PostgreSQL's host, port and
 * database, never its user or password.
 * @param {{ dbPath: string, databaseUrl?: string }} options
 * @returns {string}
 */
export function storeLocation({ dbPath, databaseUrl }) {
  if (!databaseUrl) return dbPath;
  try {
    const url = new URL(databaseUrl);
    const host = url.hostname || url.searchParams.get('host') || 'localhost';
    return `${host}${url.port ? `:${url.port}` : ''}${url.pathname}`;
  } catch {
    return 'an address that is not shown';
  }
}

/**
 * The console's routes, and the operator token generated at this start (shown once), if any. Fails
 * when the console has not been built.
 * @param {{
 *   store: Store,
 *   webDir: string,
 *   token?: string,
 *   readConfigFile: () => Promise<string>,
 *   storeLocation?: string,
 * }} options
 * @returns {Promise<{ routes: Route[], generatedToken: string | null }>}
 */
export async function createConsole({ store, webDir, token, readConfigFile, storeLocation = '' }) {
  const missing = missingConsoleFiles();
  if (missing.length > 0) {
    throw new Error(
      `the operator console is not built (${path.join(consoleBuildDir, missing[0])} is missing): ` +
        'run node scripts/build_console.mjs (npm start builds it too)',
    );
  }
  const [auth] = await Promise.all([operatorToken(store.settings, token), loadRules()]);
  const api = new ConsoleApi(store, readConfigFile, storeLocation);

  /**
   * Every API request: from the console's own page, with the operator token (else a bare 401),
   * before its path and method are looked at.
   * @type {import('../route_table.mjs').Step}
   */
  const operatorOnly = async (req, res) => {
    refuseCrossOrigin(req);
    if (await auth.verify(req.headers.authorization)) return true;
    req.resume();
    res.writeHead(401, { 'WWW-Authenticate': 'Bearer', 'Content-Length': '0', 'Cache-Control': 'no-store' });
    res.end();
    return false;
  };

  /** @type {Route[]} */
  const routes = [
    {
      method: GET_HEAD,
      path: CONSOLE_PREFIX,
      handler: (_req, res) =>
        sendText(res, 200, PAGE, 'text/html; charset=utf-8', {
          ...SECURITY_HEADERS,
          'Content-Security-Policy': PAGE_POLICY,
          'X-Frame-Options': 'DENY',
          'Cache-Control': 'no-cache',
        }),
    },
    ...Object.entries(ASSETS).map(([assetPath, [file, type]]) => ({
      method: GET_HEAD,
      path: assetPath,
      /** @type {import('../route_table.mjs').Handler} */
      handler: async (_req, res) => {
        const text = await readFile(path.join(consoleBuildDir, file), 'utf8');
        sendText(res, 200, text, type, { ...SECURITY_HEADERS, 'Cache-Control': 'no-cache' });
      },
    })),
    {
      // The app itself, for the preview frame; its service worker answers the configuration requests.
      method: GET_HEAD,
      path: `${CONSOLE_PREFIX}/preview/*`,
      handler: async (req, res) => {
        res.setHeader('Content-Security-Policy', "frame-ancestors 'self'");
        res.setHeader('X-Frame-Options', 'SAMEORIGIN');
        await handleWeb(req, res, { rawPath: '/', webDir });
      },
    },
    ...api.routes().map((route) => ({ ...route, before: [operatorOnly] })),
    { method: ANY, path: `${CONSOLE_API_PREFIX}/*`, before: [operatorOnly], handler: notFound },
    { method: ANY, path: `${CONSOLE_PREFIX}/*`, handler: notFound },
  ];
  return { routes, generatedToken: auth.generated };
}

/**
 * Console requests come from the console's own page: a browser marks any other origin in Origin and
 * Sec-Fetch-Site, and cannot send the Authorization header cross-origin without a preflight, which
 * nothing here answers.
 * @param {Request} req
 */
function refuseCrossOrigin(req) {
  const site = req.headers['sec-fetch-site'];
  if (!fromOwnOrigin(req) || (site !== undefined && site !== 'same-origin')) {
    req.resume();
    throw new HttpError(403, 'Console requests must come from the console page');
  }
}

/**
 * @param {URLSearchParams} query
 * @param {string} name
 */
function packageParam(query, name = 'package') {
  const value = query.get(name) ?? DEFAULT_PACKAGE;
  if ([...value].length > PACKAGE_MAX)
    throw new HttpError(400, `${name} must be at most ${PACKAGE_MAX} characters`);
  return storableText(name, value);
}

/** @param {string | null} text @param {string} name */
function wholeParam(text, name, { min = 0, optional = false } = {}) {
  if (text === null || text === '') {
    if (optional) return undefined;
    throw new HttpError(400, `${name} is required`);
  }
  if (!/^\d{1,10}$/.test(text) || Number(text) < min || Number(text) > 2 ** 31 - 1) {
    throw new HttpError(400, `${name} must be a whole number`);
  }
  return Number(text);
}

/** "YYYY-MM-DD" of a real day. @param {string | null} text @param {string} name */
function dayParam(text, name) {
  if (text === null || !/^\d{4}-\d{2}-\d{2}$/.test(text))
    throw new HttpError(400, `${name} must be a day, YYYY-MM-DD`);
  const time = Date.parse(`${text}T00:00:00Z`);
  if (Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== text) {
    throw new HttpError(400, `${name} is not a day of the calendar`);
  }
  return text;
}

/** @param {URLSearchParams} query */
function periodParams(query) {
  const from = dayParam(query.get('from'), 'from');
  const to = dayParam(query.get('to'), 'to');
  if (from > to) throw new HttpError(400, 'from must not be after to');
  if (daysBetween(from, to).length > MAX_PERIOD_DAYS) {
    throw new HttpError(400, `The period is at most ${MAX_PERIOD_DAYS} days`);
  }
  return { from, to };
}

/**
 * The operator's name, sent percent-encoded in X-Quillomat-Operator; recorded with each save.
 * @param {Request} req
 */
function operatorName(req) {
  const raw = req.headers['x-quillomat-operator'];
  let name = '';
  try {
    name = typeof raw === 'string' ? decodeURIComponent(raw).trim() : '';
  } catch {
    // broken percent-encoding: no name
  }
  if (name === '' || [...name].length > NAME_MAX) {
    throw new HttpError(400, `Sign in with your name (at most ${NAME_MAX} characters)`);
  }
  return storableText('The operator name', name);
}

/**
 * @param {Request} req
 * @returns {Promise<Record<string, unknown>>}
 */
async function readJsonObject(req) {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') {
    req.resume();
    throw new HttpError(415, 'Expected a body of type application/json');
  }
  const text = (await readBody(req, BODY_LIMIT)).toString('utf8');
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return value;
}

/**
 * @param {Record<string, unknown>} body
 * @param {string} key
 * @param {{ max?: number, multiline?: boolean }} [options]
 */
function textField(body, key, { max = PACKAGE_MAX, multiline = false } = {}) {
  const value = Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined;
  if (value === undefined) return '';
  if (typeof value !== 'string' || [...value].length > max) {
    throw new HttpError(400, `${key} must be text of at most ${max} characters`);
  }
  return storableText(key, value, multiline);
}

/** @param {Record<string, unknown>} body @param {string} key */
function versionField(body, key, min = 0) {
  const value = Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > 2 ** 31 - 1) {
    throw new HttpError(400, `${key} must be a whole number`);
  }
  return value;
}

/** A configuration the app would not read; answered 422 with its problems. */
class RejectedConfiguration extends Error {
  /** @param {{ field: string, message: string }[]} problems */
  constructor(problems) {
    super('The app would not read this configuration: nothing was saved');
    this.problems = problems;
  }
}

class ConsoleApi {
  /**
   * @param {Store} store
   * @param {() => Promise<string>} readConfigFile
   * @param {string} storeLocation
   */
  constructor(store, readConfigFile, storeLocation) {
    this.store = store;
    this.readConfigFile = readConfigFile;
    this.storeLocation = storeLocation;
  }

  /**
   * The API's routes under /console/api/: each answers `{"status":true,…}` with what it found,
   * or 422 with the problems of a configuration the app would not read.
   * @returns {Route[]}
   */
  routes() {
    /**
     * @param {string} method
     * @param {string} route
     * @param {(req: Request, query: URLSearchParams) => Promise<object>} run
     * @returns {Route}
     */
    const answer = (method, route, run) => ({
      method,
      path: `${CONSOLE_API_PREFIX}${route}`,
      handler: async (req, res, { query }) => {
        let result;
        try {
          result = await run(req, query);
        } catch (error) {
          if (!(error instanceof RejectedConfiguration)) throw error;
          sendJson(res, 422, { status: false, message: error.message, problems: error.problems });
          return;
        }
        sendJson(res, 200, { status: true, ...result });
      },
    });
    return [
      answer('GET', CONSOLE_API.session, () => this.session()),
      answer('GET', CONSOLE_API.config, (_req, query) => this.config(packageParam(query))),
      answer('POST', CONSOLE_API.config, (req) => this.save(req)),
      answer('POST', CONSOLE_API.rollback, (req) => this.rollback(req)),
      answer('GET', CONSOLE_API.history, (_req, query) =>
        this.store.configurations.history(packageParam(query), {
          before: wholeParam(query.get('before'), 'before', { min: 1, optional: true }),
          limit: wholeParam(query.get('limit'), 'limit', { min: 1, optional: true }),
        }),
      ),
      answer('GET', CONSOLE_API.version, (_req, query) => this.version(packageParam(query), query)),
      answer('GET', CONSOLE_API.stats, (_req, query) => this.stats(query)),
      answer('GET', CONSOLE_API.packageTotals, (_req, query) =>
        this.store.installs.packageTotals({
          ...periodParams(query),
          after: packageParam(query, 'after'),
          limit: wholeParam(query.get('limit'), 'limit', { min: 1, optional: true }),
        }),
      ),
    ];
  }

  /** @returns {Promise<SessionAnswer>} */
  async session() {
    return {
      storage: this.store.kind,
      storeLocation: this.storeLocation,
      packages: await this.store.configurations.configuredPackages(),
    };
  }

  /**
   * What a package is served now, and the version a save builds on.
   * @param {string} packageName
   * @returns {Promise<ConfigAnswer>}
   */
  async config(packageName) {
    const own = await this.store.configurations.current(packageName);
    if (own) return { packageName, source: 'own', baseVersion: own.version, current: own, body: own.body };
    const fallback =
      packageName === DEFAULT_PACKAGE ? null : await this.store.configurations.current(DEFAULT_PACKAGE);
    if (fallback)
      return { packageName, source: 'default', baseVersion: 0, current: null, body: fallback.body };
    try {
      return {
        packageName,
        source: 'file',
        baseVersion: 0,
        current: null,
        body: await this.readConfigFile(),
      };
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      // The file cannot be read (the app then runs on its built-in one): start from the built-in.
      const rules = await loadRules();
      const body = `${rules.prettyJson(rules.defaultAdsJson)}\n`;
      return { packageName, source: 'built-in', baseVersion: 0, current: null, body };
    }
  }

  /** @param {string} packageName @param {URLSearchParams} query @returns {Promise<VersionAnswer>} */
  async version(packageName, query) {
    const number = /** @type {number} */ (wholeParam(query.get('version'), 'version', { min: 1 }));
    const saved = await this.store.configurations.version(packageName, number);
    if (!saved) throw new HttpError(404, `Version ${number} does not exist`);
    return { version: saved };
  }

  /** @param {URLSearchParams} query @returns {Promise<StatsAnswer>} */
  async stats(query) {
    const period = periodParams(query);
    const packageName = query.has('package') ? packageParam(query) : undefined;
    const days = await this.store.installs.daily({ ...period, packageName });
    const totals = days.reduce(
      (sum, d) => ({ installs: sum.installs + d.installs, reports: sum.reports + d.reports }),
      { installs: 0, reports: 0 },
    );
    return { ...period, days, totals };
  }

  /**
   * Checks `body` with the app's readers and saves it as the next version.
   * @param {string} packageName
   * @param {{ baseVersion: number, body: string, savedBy: string, note: string, restoredFrom?: number }} save
   * @returns {Promise<SaveAnswer>}
   */
  async checkedSave(packageName, save) {
    const rules = await loadRules();
    const check = rules.checkConfiguration(save.body);
    if (!check.ok) {
      throw new RejectedConfiguration(check.problems);
    }
    try {
      const saved = await this.store.configurations.save(packageName, save);
      return { packageName, saved, warnings: check.warnings };
    } catch (error) {
      if (error instanceof VersionConflict) {
        throw new HttpError(409, `Someone saved version ${error.current} meanwhile: load it before saving`);
      }
      throw error;
    }
  }

  /** @param {Request} req */
  async save(req) {
    const savedBy = operatorName(req);
    const body = await readJsonObject(req);
    return this.checkedSave(textField(body, 'package'), {
      baseVersion: versionField(body, 'baseVersion'),
      body: textField(body, 'body', { max: BODY_LIMIT, multiline: true }),
      note: textField(body, 'note', { max: NOTE_MAX }),
      savedBy,
    });
  }

  /** @param {Request} req */
  async rollback(req) {
    const savedBy = operatorName(req);
    const body = await readJsonObject(req);
    const packageName = textField(body, 'package');
    const target = versionField(body, 'version', 1);
    const saved = await this.store.configurations.version(packageName, target);
    if (!saved) throw new HttpError(404, `Version ${target} does not exist`);
    return this.checkedSave(packageName, {
      baseVersion: versionField(body, 'baseVersion'),
      body: saved.body,
      note: `Rolled back to version ${target}`,
      restoredFrom: target,
      savedBy,
    });
  }
}
