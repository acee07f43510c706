// @ts-check
// The operator console at /console: its page and bundle, the app under /console/preview/ for the live
// preview, its API under /console/api/ (api.mjs) behind the sign-in (an operator's token in the
// Authorization header, same origin only; refused tokens slowed per address, then 429), and the
// API's OpenAPI document, as routes of the server's route table. The console is built beforehand
// (build_output.mjs).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { CONSOLE_API, CONSOLE_API_PREFIX, CONSOLE_PREFIX } from '../../src/model/api_contract.mjs';
import { fromOwnOrigin } from '../guard.mjs';
import { HttpError, sendJson, sendText } from '../http_util.mjs';
import { ANY, GET_HEAD, notFound } from '../route_table.mjs';
import { handleWeb } from '../web.mjs';
import { ConsoleApi } from './api.mjs';
import { operatorAuth } from './auth.mjs';
import { consoleBuildDir, missingConsoleFiles } from './build_output.mjs';
import { openApiDocument } from './openapi.mjs';
import { loadRules } from './rules.mjs';
import { RefusedTokens } from './throttle.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('../store/index.mjs').Store} Store */
/** @typedef {import('../route_table.mjs').Route} Route */
/** @typedef {import('../../src/model/api_contract.mjs').Operator} Operator */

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
 * when the console has not been built, or when the set token is too weak.
 * @param {{
 *   store: Store,
 *   webDir: string,
 *   token?: string,
 *   readConfigFile: () => Promise<string>,
 *   storeLocation?: string,
 *   clock: { now(): number, moved(): number },
 *   throttle?: Partial<import('./throttle.mjs').ThrottleSettings>,
 *   logError?: (line: string) => void,
 *   devEndpoints?: boolean,
 * }} options
 * @returns {Promise<{ routes: Route[], generatedToken: string | null, firstTokenRevoked: () => Promise<boolean> }>}
 */
export async function createConsole({
  store,
  webDir,
  token,
  readConfigFile,
  storeLocation = '',
  clock,
  throttle,
  logError = () => {},
  devEndpoints = false,
}) {
  const missing = missingConsoleFiles();
  if (missing.length > 0) {
    throw new Error(
      `the operator console is not built (${path.join(consoleBuildDir, missing[0])} is missing): ` +
        'run node scripts/build_console.mjs (npm start builds it too)',
    );
  }
  const [auth] = await Promise.all([operatorAuth(store.settings, token), loadRules()]);
  const api = new ConsoleApi({ store, readConfigFile, storeLocation, clock });
  const refused = new RefusedTokens(throttle);
  /** Who sent each request the sign-in let through. @type {WeakMap<Request, Operator>} */
  const signedIn = new WeakMap();

  /** @param {Response} res @param {number} lockedForMs */
  const tooMany = (res, lockedForMs) =>
    sendJson(
      res,
      429,
      {
        status: false,
        message: `Too many refused tokens from this address: try again in ${Math.ceil(lockedForMs / 60_000)} minutes`,
      },
      { 'Retry-After': String(Math.ceil(lockedForMs / 1000)) },
    );
  /** @param {Response} res */
  const unauthorized = (res) => {
    res.writeHead(401, { 'WWW-Authenticate': 'Bearer', 'Content-Length': '0', 'Cache-Control': 'no-store' });
    res.end();
  };
  /**
   * Writes the audit entry of a refused token; a store that cannot write it fails nothing else.
   * @param {string} address
   * @param {import('./throttle.mjs').Refusal} refusal
   */
  const logRefusal = (address, refusal) => {
    const { limit, lockMs, windowMs } = refused.settings;
    const minutes = (/** @type {number} */ ms) => `${Math.round(ms / 60_000)} minutes`;
    const summary = refusal.locking
      ? `Locked out for ${minutes(lockMs)} after ${limit} refused tokens: answered 429 meanwhile`
      : `Refused a token (${refusal.count} of ${limit} from this address within ${minutes(windowMs)})`;
    if (refusal.locking)
      logError(`console: ${address} locked out for ${minutes(lockMs)} after ${limit} refused tokens`);
    store.audit
      .record({
        actor: '',
        role: '',
        address,
        action: refusal.locking ? 'sign-in-locked' : 'sign-in-refused',
        packageName: null,
        summary,
        lines: [],
      })
      .catch((error) =>
        logError(`console: the refused token of ${address} is not in the audit log: ${error.message}`),
      );
  };

  /**
   * Every API request: from the console's own page, with the token of an operator, before its path
   * and method are looked at. A missing token gets a bare 401; a refused one is counted for its
   * address and answered 401 after a growing delay, and past the limit the address gets 429 for a
   * while, whatever it sends.
   * @type {import('../route_table.mjs').Step}
   */
  const operatorOnly = async (req, res) => {
    refuseCrossOrigin(req);
    const address = req.socket.remoteAddress ?? '';
    const locked = refused.lockedFor(address);
    if (locked > 0) {
      req.resume();
      tooMany(res, locked);
      return false;
    }
    const header = req.headers.authorization;
    const operator = await auth.identify(header);
    if (operator) {
      signedIn.set(req, operator);
      return true;
    }
    req.resume();
    if (!header) {
      unauthorized(res);
      return false;
    }
    const refusal = refused.refused(address);
    if (refusal.count <= refused.settings.limit || refusal.locking) logRefusal(address, refusal);
    if (refusal.lockedForMs > 0) {
      tooMany(res, refusal.lockedForMs);
      return false;
    }
    await new Promise((resolve) => setTimeout(resolve, refusal.delayMs).unref());
    if (!res.destroyed) unauthorized(res);
    return false;
  };
  const who = (/** @type {Request} */ req) => /** @type {Operator} */ (signedIn.get(req));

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
    {
      // What the server answers, for anyone to read: no token, as it holds no secret.
      method: GET_HEAD,
      path: `${CONSOLE_API_PREFIX}${CONSOLE_API.openapi}`,
      handler: (_req, res) => sendJson(res, 200, openApiDocument({ devEndpoints }), SECURITY_HEADERS),
    },
    ...api.routes(who).map((route) => ({ ...route, before: [operatorOnly] })),
    { method: ANY, path: `${CONSOLE_API_PREFIX}/*`, before: [operatorOnly], handler: notFound },
    { method: ANY, path: `${CONSOLE_PREFIX}/*`, handler: notFound },
  ];
  return { routes, generatedToken: auth.generated, firstTokenRevoked: auth.firstTokenRevoked };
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
