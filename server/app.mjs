// @ts-check
// The local services of Quillomat's browser build, on one node:http server: the ad-configuration
// endpoints, the file store, sandbox ad settings, test pushes, the operator console and the web
// build, all answered through one route table (route_table.mjs).
import { createServer } from 'node:http';
import path from 'node:path';
import { URLSearchParams, fileURLToPath } from 'node:url';
import { AdFaults } from './ad_faults.mjs';
import { AdServer } from './ad_server.mjs';
import { writeSampleConfigs } from './config/generate.mjs';
import { hostAllowed, serverHostNames } from './guard.mjs';
import { HttpError, errorLine, sendError } from './http_util.mjs';
import { CONSOLE_PREFIX } from '../src/model/api_contract.mjs';
import { createConsole, storeLocation } from './console/index.mjs';
import { installListRoutes } from './install_list.mjs';
import { PushHub } from './push.mjs';
import { ANY, RouteTable, notFound } from './route_table.mjs';
import { SandboxAds } from './sandbox.mjs';
import { storageRoutes } from './storage.mjs';
import { DEFAULT_PACKAGE, openStore } from './store/index.mjs';
import { webRoutes } from './web.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));

/**
 * @typedef {object} ServerOptions
 * @property {number} [port] 0 picks a free port; default 8080
 * @property {string} [host] default 127.0.0.1
 * @property {string} [webDir] the web build; default dist/ at the repository root
 * @property {string} [storageDir] the file store's root; default server/storage/
 * @property {string} [adConfigPath] the ad configuration answered to the app; default server/config/ads_off.json
 * @property {string} [sandboxAdsPath] the sandbox ad settings; default server/config/sandbox_ads.json
 * @property {string} [dbPath] the SQLite file of the store; default server/data/installs.sqlite
 * @property {string} [databaseUrl] a PostgreSQL connection address: the store lives there instead of SQLite
 * @property {string} [consoleToken] the operator token; when absent, one is generated once per store
 * @property {boolean} [devEndpoints] serve the /__dev/ switches; default false
 * @property {string[]} [allowedHosts] host names taken in the Host header besides IP addresses and localhost
 * @property {number} [pushKeepAliveMs] interval of keep-alive comments on event streams; default 15000
 * @property {number} [maxPushStreams] open event streams at most; default 32
 * @property {number} [requestTimeoutMs] time to receive a whole request, headers and body; default 30000
 * @property {number} [headersTimeoutMs] time to receive a request's headers; default 10000
 * @property {number} [keepAliveTimeoutMs] how long an idle connection is kept after an answer; default 5000
 * @property {number} [maxConnections] open connections at most (event streams included); default 256
 * @property {(line: string) => void} [logError] one line per error; default stderr
 */

/** The defaults of the limits above. */
export const LIMIT_DEFAULTS = Object.freeze({
  maxPushStreams: 32,
  requestTimeoutMs: 30000,
  headersTimeoutMs: 10000,
  keepAliveTimeoutMs: 5000,
  maxConnections: 256,
});

/**
 * @typedef {object} RunningServer
 * @property {string} url e.g. http://127.0.0.1:8080/
 * @property {number} port
 * @property {string} consoleUrl the operator console, e.g. http://127.0.0.1:8080/console
 * @property {string | null} generatedToken the operator token made at this start (shown once), else null
 * @property {() => Promise<import('./start_summary.mjs').ServedAdConfiguration>} servedAdConfiguration
 *   which ad configuration the app is served now
 * @property {() => Promise<void>} close stops listening and ends every open connection
 */

/** @param {string} line */
function logToStderr(line) {
  process.stderr.write(`quillomat-server: ${line}\n`);
}

/**
 * @param {ServerOptions} [options]
 * @returns {Promise<RunningServer>}
 */
export async function startServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const webDir = options.webDir ?? path.join(SERVER_DIR, '..', 'dist');
  const storageDir = options.storageDir ?? path.join(SERVER_DIR, 'storage');
  const devEndpoints = options.devEndpoints ?? false;
  const logError = options.logError ?? logToStderr;
  /** @type {Record<keyof typeof LIMIT_DEFAULTS, number>} */
  const limits = { ...LIMIT_DEFAULTS };
  for (const key of /** @type {(keyof typeof LIMIT_DEFAULTS)[]} */ (Object.keys(LIMIT_DEFAULTS))) {
    const value = options[key];
    if (value === undefined) continue;
    if (!Number.isInteger(value) || value < 1) throw new Error(`${key} must be a whole number above 0`);
    limits[key] = value;
  }
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error('headersTimeoutMs must not be longer than requestTimeoutMs');
  }
  const allowedHosts = serverHostNames(host, options.allowedHosts ?? []);
  // The sample configurations are made from the app's built-in defaults, so they always match the app.
  try {
    writeSampleConfigs();
  } catch (error) {
    logError(`cannot write the sample ad configurations: ${/** @type {Error} */ (error).message}`);
  }

  const dbPath = options.dbPath ?? path.join(SERVER_DIR, 'data', 'installs.sqlite');
  const store = await openStore({ dbPath, databaseUrl: options.databaseUrl, logError });
  // The development faults of the ad endpoints exist only while the switches are on.
  const faults = devEndpoints ? new AdFaults() : null;
  const adConfigPath = options.adConfigPath ?? path.join(SERVER_DIR, 'config', 'ads_off.json');
  const adServer = new AdServer({
    adConfigPath,
    installs: store.installs,
    configs: faults ? [faults.configSource(), store.configurations] : [store.configurations],
    logError,
  });
  /** @type {Awaited<ReturnType<typeof createConsole>>} */
  let operatorConsole;
  try {
    operatorConsole = await createConsole({
      store,
      webDir,
      token: options.consoleToken,
      readConfigFile: async () => adServer.configFile().toString('utf8'),
      storeLocation: storeLocation({ dbPath, databaseUrl: options.databaseUrl }),
    });
  } catch (error) {
    await store.close();
    throw error;
  }
  const sandbox = new SandboxAds({
    sandboxAdsPath: options.sandboxAdsPath ?? path.join(SERVER_DIR, 'config', 'sandbox_ads.json'),
    logError,
  });
  const push = new PushHub({
    keepAliveMs: options.pushKeepAliveMs ?? 15000,
    maxStreams: limits.maxPushStreams,
  });

  // Every address the server answers. Of the routes of one path the first whose method matches
  // answers; the most exact path wins (a folder `/x/*` holds /x and everything below it), so the
  // catch-alls of /api/, /__dev/ and the web build only take what nothing else takes. Development
  // routes (`dev: true`) are left out unless the switches are on.
  const routes = new RouteTable(
    [
      ...(faults ? faults.wrap(adServer.routes()) : adServer.routes()),
      ...sandbox.routes(),
      ...push.routes(),
      { method: ANY, path: '/api/*', handler: notFound },
      ...storageRoutes(storageDir),
      ...operatorConsole.routes,
      ...(faults ? faults.routes() : []),
      ...installListRoutes(store.installs),
      { method: ANY, path: '/__dev/*', handler: notFound },
      ...webRoutes(webDir),
    ],
    { devEndpoints },
  );

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {string} rawPath
   * @param {URLSearchParams} query
   */
  async function answer(req, res, rawPath, query) {
    if (!rawPath.startsWith('/')) throw new HttpError(400, 'Invalid request target');
    if (!hostAllowed(req.headers.host, allowedHosts)) {
      throw new HttpError(421, 'This server does not answer for that host name');
    }
    await routes.handle(req, res, { rawPath, query });
  }

  const server = createServer(
    {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: limits.headersTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the two time-outs above are checked.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
    (req, res) => {
      const target = req.url ?? '';
      const mark = target.indexOf('?');
      const rawPath = mark === -1 ? target : target.slice(0, mark);
      const query = new URLSearchParams(mark === -1 ? '' : target.slice(mark + 1));
      answer(req, res, rawPath, query).catch((error) => {
        req.resume();
        if (error instanceof HttpError) {
          if (!res.headersSent) sendError(res, error.status, error.message, error.headers);
          else res.destroy();
          return;
        }
        if (clientWentAway(error)) return;
        logError(`${req.method} ${rawPath}: ${errorLine(error)}`);
        if (!res.headersSent) sendError(res, 500, 'Internal server error');
        else res.destroy();
      });
    },
  );
  server.maxConnections = limits.maxConnections;

  try {
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8080, host, () => {
        server.off('error', reject);
        resolve(undefined);
      });
    });
  } catch (error) {
    push.close();
    await store.close();
    throw error;
  }
  server.on('error', (error) => logError(`server: ${errorLine(error)}`));

  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const shownHost = host.includes(':') ? `[${host}]` : host;
  /** @type {Promise<void> | null} */
  let closing = null;
  return {
    url: `http://${shownHost}:${address.port}/`,
    port: address.port,
    consoleUrl: `http://${shownHost}:${address.port}${CONSOLE_PREFIX}`,
    generatedToken: operatorConsole.generatedToken,
    async servedAdConfiguration() {
      const saved = await store.configurations.current(DEFAULT_PACKAGE);
      const ownPackages = (await store.configurations.configuredPackages()).length;
      if (saved) {
        return { source: 'saved', version: saved.version, file: adConfigPath, body: saved.body, ownPackages };
      }
      let body = null;
      try {
        body = adServer.configFile().toString('utf8');
      } catch {
        // Unreadable (logged by the ad server): the app runs on its built-in configuration.
      }
      return { source: 'file', file: adConfigPath, body, ownPackages };
    },
    close() {
      closing ??= new Promise((resolve) => {
        push.close();
        faults?.close();
        server.close(() => {
          store.close().then(resolve, (error) => {
            logError(`store: ${errorLine(error)}`);
            resolve();
          });
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

/**
 * Whether an error only says that the client closed its connection mid-request.
 * @param {unknown} error
 * @returns {boolean}
 */
function clientWentAway(error) {
  const code = /** @type {NodeJS.ErrnoException} */ (error).code;
  return code === 'ECONNRESET' || code === 'EPIPE' || code === 'ERR_STREAM_PREMATURE_CLOSE';
}
