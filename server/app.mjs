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
import { hostCheck, serverHostNames } from './guard.mjs';
import { ConnectionSlots } from './connections.mjs';
import { HttpError, errorLine, sendError } from './http_util.mjs';
import { CONSOLE_PREFIX } from '../src/model/api_contract.mjs';
import { createConsole, storeLocation } from './console/index.mjs';
import { installListRoutes } from './install_list.mjs';
import { RequestMetrics, opsRoutes, requestLogLine } from './ops.mjs';
import { PushHub } from './push.mjs';
import { ANY, RouteTable, notFound } from './route_table.mjs';
import { SandboxAds } from './sandbox.mjs';
import { storageRoutes } from './storage.mjs';
import { DEFAULT_PACKAGE, RefusedText, StoreUnavailable, openStore } from './store/index.mjs';
import { webRoutes } from './web.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));
/** The query of every request without one (handlers only read their query). */
const NO_QUERY = new URLSearchParams();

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
 * @property {number} [headersTimeoutMs] time to receive a request's headers; default 5000
 * @property {number} [keepAliveTimeoutMs] how long an idle connection is kept after an answer; default 5000
 * @property {number} [maxConnections] open connections at most (event streams included); default 256
 * @property {number} [maxWaitingPerAddress] connections without a request in progress one address may
 *   hold; default 64
 * @property {number} [stopTimeoutMs] how long a stop waits for the requests in flight; default 10000
 * @property {number} [busyTimeoutMs] SQLite: how long a statement waits for another process's lock; default 5000
 * @property {number} [poolSize] PostgreSQL: connections at most; default 10
 * @property {number} [opsPort] serve /healthz, /readyz and /metrics on this port only (same host), not
 *   on the main one; 0 picks a free port
 * @property {boolean} [watchFiles] false: the configuration file's status and SQLite's count of other
 *   processes' writes are asked on every configuration request instead of after a watched write
 *   (for folders whose writes are not reported, such as network file systems); default true
 * @property {(line: string) => void} [requestLog] one JSON line per request, when given
 * @property {(line: string) => void} [logError] one line per error; default stderr
 */

/** The defaults of the limits above. */
export const LIMIT_DEFAULTS = Object.freeze({
  maxPushStreams: 32,
  requestTimeoutMs: 30000,
  headersTimeoutMs: 5000,
  keepAliveTimeoutMs: 5000,
  maxConnections: 256,
  maxWaitingPerAddress: 64,
  stopTimeoutMs: 10000,
  busyTimeoutMs: 5000,
  poolSize: 10,
});

/**
 * @typedef {object} RunningServer
 * @property {string} url e.g. http://127.0.0.1:8080/
 * @property {number} port
 * @property {string} consoleUrl the operator console, e.g. http://127.0.0.1:8080/console
 * @property {string | null} generatedToken the operator token made at this start (shown once), else null
 * @property {() => Promise<import('./start_summary.mjs').ServedAdConfiguration>} servedAdConfiguration
 *   which ad configuration the app is served now
 * @property {string | null} opsUrl where /healthz, /readyz and /metrics are served when on a port of their own
 * @property {() => Promise<void>} stop stops listening, ends event streams and idle connections, lets
 *   the requests in flight finish (at most `stopTimeoutMs`), then closes the rest and the store
 * @property {() => Promise<void>} close stops listening and ends every open connection at once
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
  const allowedHost = hostCheck(serverHostNames(host, options.allowedHosts ?? []));
  // The sample configurations are made from the app's built-in defaults, so they always match the app.
  try {
    writeSampleConfigs();
  } catch (error) {
    logError(`cannot write the sample ad configurations: ${/** @type {Error} */ (error).message}`);
  }

  const dbPath = options.dbPath ?? path.join(SERVER_DIR, 'data', 'installs.sqlite');
  const store = await openStore({
    dbPath,
    databaseUrl: options.databaseUrl,
    logError,
    busyTimeoutMs: limits.busyTimeoutMs,
    poolSize: limits.poolSize,
    watchChanges: options.watchFiles,
  });
  // The development faults of the ad endpoints exist only while the switches are on.
  const faults = devEndpoints ? new AdFaults() : null;
  const adConfigPath = options.adConfigPath ?? path.join(SERVER_DIR, 'config', 'ads_off.json');
  const adServer = new AdServer({
    adConfigPath,
    installs: store.installs,
    configs: faults ? [faults.configSource(), store.configurations] : [store.configurations],
    logError,
    watchFile: options.watchFiles,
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

  const slots = new ConnectionSlots({
    perAddress: limits.maxWaitingPerAddress,
    headersTimeoutMs: limits.headersTimeoutMs,
    keepAliveTimeoutMs: limits.keepAliveTimeoutMs,
  });
  const requests = new RequestMetrics();
  let stopping = false;
  const ops = opsRoutes({
    store,
    requests,
    openConnections: () => slots.open,
    pushStreams: () => push.streams.size,
    stopping: () => stopping,
  });
  const opsApart = options.opsPort !== undefined;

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
      ...(opsApart ? [] : ops),
      ...webRoutes(webDir),
    ],
    { devEndpoints },
  );

  /** Answers not ended yet. @type {Set<Response>} */
  const inFlight = new Set();
  /** Called when the last request in flight ends while stopping. @type {(() => void) | null} */
  let drained = null;

  /**
   * A server of the given routes, with the checks every request passes (the target, one Host that
   * names this server), the connection slots, the metrics and the request log.
   * @param {RouteTable} table
   */
  const serverOf = (table) => {
    const server = createServer(
      {
        requestTimeout: limits.requestTimeoutMs,
        headersTimeout: limits.headersTimeoutMs,
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        // How often the two time-outs above are checked.
        connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
      },
      (req, res) => {
        const started = performance.now();
        const socket = req.socket;
        slots.busy(socket);
        inFlight.add(res);
        if (stopping) res.setHeader('Connection', 'close');
        const target = req.url ?? '';
        const mark = target.indexOf('?');
        const rawPath = mark === -1 ? target : target.slice(0, mark);
        /** @type {import('./route_table.mjs').RequestContext} */
        const context = {
          rawPath,
          query: mark === -1 ? NO_QUERY : new URLSearchParams(target.slice(mark + 1)),
        };
        res.on('close', () => {
          inFlight.delete(res);
          const seconds = (performance.now() - started) / 1000;
          const status = res.headersSent ? res.statusCode : 0;
          const route = context.route ?? 'none';
          requests.observe(route, status, seconds);
          options.requestLog?.(
            requestLogLine({
              method: req.method ?? '',
              path: rawPath,
              route,
              status,
              seconds,
              address: socket.remoteAddress ?? '',
            }),
          );
          if (stopping) {
            socket.end();
            if (inFlight.size === 0) drained?.();
          } else {
            slots.answered(socket);
          }
        });
        /** @param {unknown} error */
        const failed = (error) => {
          req.resume();
          const known = knownError(error);
          if (known) {
            if (!res.headersSent) sendError(res, known.status, known.message, known.headers);
            else res.destroy();
            return;
          }
          if (clientWentAway(error)) return;
          logError(`${req.method} ${rawPath}: ${errorLine(error)}`);
          if (!res.headersSent) sendError(res, 500, 'Internal server error');
          else res.destroy();
        };
        try {
          const answered = answer(table, allowedHost, req, res, context);
          if (answered instanceof Promise) answered.catch(failed);
        } catch (error) {
          failed(error);
        }
      },
    );
    server.maxConnections = limits.maxConnections;
    server.on('connection', (socket) => slots.accept(socket));
    return server;
  };

  const servers = [serverOf(routes)];
  if (opsApart)
    servers.push(
      serverOf(
        new RouteTable([...ops, { method: ANY, path: '/*', handler: notFound }], { devEndpoints: false }),
      ),
    );
  const sweeper = setInterval(
    () => slots.sweep(),
    Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
  );
  sweeper.unref();

  try {
    await listen(servers[0], options.port ?? 8080, host);
    if (opsApart) await listen(servers[1], /** @type {number} */ (options.opsPort), host);
  } catch (error) {
    clearInterval(sweeper);
    for (const server of servers) server.close();
    adServer.close();
    push.close();
    await store.close();
    throw error;
  }
  for (const server of servers) server.on('error', (error) => logError(`server: ${errorLine(error)}`));

  const shownHost = host.includes(':') ? `[${host}]` : host;
  /** @param {import('node:http').Server} server */
  const urlOf = (server) =>
    `http://${shownHost}:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
  /** @type {Promise<void> | null} */
  let closing = null;
  /** @param {number} graceMs */
  const stop = (graceMs) => {
    closing ??= (async () => {
      stopping = true;
      clearInterval(sweeper);
      const closed = Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
      slots.closeWaiting();
      push.close();
      faults?.close();
      adServer.close();
      // The answers still to come close their connections.
      for (const res of inFlight) if (!res.headersSent) res.setHeader('Connection', 'close');
      if (inFlight.size > 0 && graceMs > 0) {
        /** @type {ReturnType<typeof setTimeout> | undefined} */
        let timer;
        await new Promise((resolve) => {
          drained = () => resolve(undefined);
          timer = setTimeout(resolve, graceMs);
        });
        clearTimeout(timer);
      }
      for (const server of servers) server.closeAllConnections();
      await closed;
      await store.close().catch((error) => logError(`store: ${errorLine(error)}`));
    })();
    return closing;
  };
  const address = /** @type {import('node:net').AddressInfo} */ (servers[0].address());
  return {
    url: `${urlOf(servers[0])}/`,
    port: address.port,
    consoleUrl: `${urlOf(servers[0])}${CONSOLE_PREFIX}`,
    generatedToken: operatorConsole.generatedToken,
    opsUrl: opsApart ? `${urlOf(servers[1])}/` : null,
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
    stop: () => stop(limits.stopTimeoutMs),
    close: () => stop(0),
  };
}

/**
 * @param {import('node:http').Server} server
 * @param {number} port
 * @param {string} host
 * @returns {Promise<void>}
 */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/**
 * The checks of every request before its route: a target that is a path, and exactly one Host
 * header that names this server.
 * @param {RouteTable} table
 * @param {(header: string | undefined) => boolean} allowedHost
 * @param {Request} req
 * @param {Response} res
 * @param {import('./route_table.mjs').RequestContext} context
 * @returns {void | Promise<void>} a promise unless the handler answered at once (or threw)
 */
function answer(table, allowedHost, req, res, context) {
  if (!context.rawPath.startsWith('/')) throw new HttpError(400, 'Invalid request target');
  const raw = req.rawHeaders;
  /** @type {string | undefined} */
  let host;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i];
    if (name.length !== 4 || (name !== 'Host' && name.toLowerCase() !== 'host')) continue;
    if (host !== undefined) throw new HttpError(400, 'A request has one Host header');
    host = raw[i + 1];
  }
  if (!allowedHost(host)) {
    throw new HttpError(421, 'This server does not answer for that host name');
  }
  return table.dispatch(req, res, context);
}

/**
 * The answer of an error that is no fault of the server: an HttpError as it says; the store
 * unavailable for now, 503 with a time to try again; text the store refuses, 400.
 * @param {unknown} error
 * @returns {HttpError | null}
 */
function knownError(error) {
  if (error instanceof HttpError) return error;
  if (error instanceof StoreUnavailable) {
    return new HttpError(503, 'The store is unavailable for a moment; try again shortly', {
      'Retry-After': '2',
    });
  }
  if (error instanceof RefusedText) return new HttpError(400, 'Text with control characters is refused');
  return null;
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
