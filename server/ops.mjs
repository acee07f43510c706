// @ts-check
// What an operator watches the server by: GET /healthz (the process answers), GET /readyz (the
// store answers, and the server is not stopping), GET /metrics (Prometheus's text format), and an
// optional log of one JSON line per request.
import { GET_HEAD } from './route_table.mjs';
import { sendJson, sendText } from './http_util.mjs';

/** Upper bounds of the latency histogram's buckets, in seconds. */
const BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
/** How long /readyz waits for the store. */
export const READY_TIMEOUT_MS = 2000;

/** @param {string} value */
function label(value) {
  return value.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');
}

/** Requests and their latency per route and status. */
export class RequestMetrics {
  constructor() {
    /**
     * By route, then status (0: the client left before an answer).
     * @type {Map<string, Map<number, { count: number, sum: number, buckets: number[] }>>}
     */
    this.byRoute = new Map();
  }

  /**
   * @param {string} route the route's path as the table names it
   * @param {number} status the status code, 0 when the client left before an answer
   * @param {number} seconds
   */
  observe(route, status, seconds) {
    let statuses = this.byRoute.get(route);
    if (!statuses) {
      statuses = new Map();
      this.byRoute.set(route, statuses);
    }
    let entry = statuses.get(status);
    if (!entry) {
      entry = { count: 0, sum: 0, buckets: BUCKETS.map(() => 0) };
      statuses.set(status, entry);
    }
    entry.count += 1;
    entry.sum += seconds;
    for (let i = 0; i < BUCKETS.length; i++) {
      if (seconds <= BUCKETS[i]) {
        entry.buckets[i] += 1;
        break;
      }
    }
  }

  /** @returns {string[]} lines of the text format */
  lines() {
    const counts = [
      '# HELP quillomat_http_requests_total Requests answered, by route and status.',
      '# TYPE quillomat_http_requests_total counter',
    ];
    const latency = [
      "# HELP quillomat_http_request_duration_seconds Time from a request's headers to the end of its answer.",
      '# TYPE quillomat_http_request_duration_seconds histogram',
    ];
    for (const [route, statuses] of this.byRoute) {
      for (const [status, { count, sum, buckets }] of statuses) {
        const labels = `route="${label(route)}",status="${status === 0 ? 'aborted' : status}"`;
        counts.push(`quillomat_http_requests_total{${labels}} ${count}`);
        let cumulative = 0;
        BUCKETS.forEach((bound, i) => {
          cumulative += buckets[i];
          latency.push(
            `quillomat_http_request_duration_seconds_bucket{${labels},le="${bound}"} ${cumulative}`,
          );
        });
        latency.push(`quillomat_http_request_duration_seconds_bucket{${labels},le="+Inf"} ${count}`);
        latency.push(`quillomat_http_request_duration_seconds_sum{${labels}} ${sum}`);
        latency.push(`quillomat_http_request_duration_seconds_count{${labels}} ${count}`);
      }
    }
    return [...counts, ...latency];
  }
}

/**
 * @typedef {object} OpsSources
 * @property {import('./store/index.mjs').Store} store
 * @property {RequestMetrics} requests
 * @property {() => number} openConnections
 * @property {() => number} pushStreams
 * @property {() => boolean} stopping
 */

/**
 * The routes of /healthz, /readyz and /metrics.
 * @param {OpsSources} sources
 * @returns {import('./route_table.mjs').Route[]}
 */
export function opsRoutes({ store, requests, openConnections, pushStreams, stopping }) {
  return [
    {
      method: GET_HEAD,
      path: '/healthz',
      handler: (_req, res) => sendJson(res, 200, { status: true }),
    },
    {
      method: GET_HEAD,
      path: '/readyz',
      handler: async (_req, res) => {
        if (stopping()) {
          sendJson(res, 503, { status: false, message: 'The server is stopping' }, { 'Retry-After': '1' });
        } else if (!(await store.ping(READY_TIMEOUT_MS))) {
          sendJson(res, 503, { status: false, message: 'The store does not answer' }, { 'Retry-After': '2' });
        } else {
          sendJson(res, 200, { status: true, store: store.kind });
        }
      },
    },
    {
      method: GET_HEAD,
      path: '/metrics',
      handler: (_req, res) => {
        const { errors } = store.health;
        const lines = [
          ...requests.lines(),
          '# HELP quillomat_store_errors_total Statements of the store that failed: the database unavailable (answered 503), or another error.',
          '# TYPE quillomat_store_errors_total counter',
          `quillomat_store_errors_total{kind="unavailable"} ${errors.unavailable}`,
          `quillomat_store_errors_total{kind="failed"} ${errors.failed}`,
          '# HELP quillomat_store_up Whether the last statement found the database answering.',
          '# TYPE quillomat_store_up gauge',
          `quillomat_store_up ${store.health.answering ? 1 : 0}`,
          '# HELP quillomat_open_connections Open client connections.',
          '# TYPE quillomat_open_connections gauge',
          `quillomat_open_connections ${openConnections()}`,
          '# HELP quillomat_push_streams Open push event streams.',
          '# TYPE quillomat_push_streams gauge',
          `quillomat_push_streams ${pushStreams()}`,
          '# HELP quillomat_install_reports_total Install reports stored by this process, first ones and repeats.',
          '# TYPE quillomat_install_reports_total counter',
          `quillomat_install_reports_total{kind="new"} ${store.installs.stored.new}`,
          `quillomat_install_reports_total{kind="repeat"} ${store.installs.stored.repeat}`,
        ];
        sendText(res, 200, `${lines.join('\n')}\n`, 'text/plain; version=0.0.4; charset=utf-8');
      },
    },
  ];
}

/**
 * One JSON line of the request log (the path without its query, which may carry a download token).
 * @param {{ method: string, path: string, route: string, status: number, seconds: number, address: string }} entry
 *   status 0: the client left before an answer
 */
export function requestLogLine({ method, path, route, status, seconds, address }) {
  return `${JSON.stringify({
    time: new Date().toISOString(),
    method,
    path: path.length > 1000 ? `${path.slice(0, 1000)}…` : path,
    route,
    status: status === 0 ? 'aborted' : status,
    ms: Math.round(seconds * 10000) / 10,
    address,
  })}\n`;
}
