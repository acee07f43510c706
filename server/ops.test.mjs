// @ts-check
// What an operator runs and watches the server by: /healthz, /readyz and /metrics (behind the Host
// check, on the main port or one of their own), the JSON request log, and a graceful stop.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { opsRoutes } from './ops.mjs';
import { openStore } from './store/index.mjs';
import {
  TEST_AD_CONFIG,
  postForm,
  rawRequest,
  startServerProcess,
  startTestServer,
} from './test_support.mjs';

const CONFIG = 'api/app_ads/get-app-ads/v2/';
const DOWNLOAD = 'api/app_ads/get-app-download/';
const PACKAGE = 'com.quillomat.liedetector';
const OPS = ['/healthz', '/readyz', '/metrics'];

/** A line of Prometheus's text format: a comment, or a name, optional labels and a number. */
const SAMPLE =
  /^(#.*|[a-z_]+(\{([a-z_]+="([^"\\]|\\.)*",?)+\})? -?[0-9.e+-]+|[a-z_]+\{.*le="\+Inf"\} [0-9]+)$/;

describe('health and metrics on the main port', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('/healthz and /readyz answer, HEAD too; other methods 405; a foreign Host 421', async () => {
    assert.deepEqual(await (await fetch(`${server.url}healthz`)).json(), { status: true });
    assert.deepEqual(await (await fetch(`${server.url}readyz`)).json(), { status: true, store: 'sqlite' });
    for (const target of OPS) {
      assert.equal((await rawRequest(server.port, target, { method: 'HEAD' })).status, 200, target);
      assert.equal((await rawRequest(server.port, target, { method: 'POST' })).status, 405, target);
      const foreign = await rawRequest(server.port, target, { headers: { Host: 'evil.example' } });
      assert.equal(foreign.status, 421, target);
    }
  });

  it('/metrics counts requests per route and status, latency, install reports, connections and streams', async () => {
    await postForm(server.url + CONFIG, { package_name: PACKAGE });
    await postForm(server.url + DOWNLOAD, { package_name: PACKAGE, device_id: 'm' });
    await postForm(server.url + DOWNLOAD, { package_name: PACKAGE, device_id: 'm' });
    await postForm(server.url + DOWNLOAD, { package_name: PACKAGE });
    const stream = new AbortController();
    const events = await fetch(`${server.url}api/push/events`, { signal: stream.signal });
    try {
      const res = await fetch(`${server.url}metrics`);
      assert.match(res.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
      const text = await res.text();
      const lines = text.trimEnd().split('\n');
      assert.deepEqual(
        lines.filter((line) => !SAMPLE.test(line)),
        [],
        'every line a comment or a sample',
      );
      const has = (/** @type {string} */ line) => assert.ok(lines.includes(line), `${line}\n${text}`);
      has(`quillomat_http_requests_total{route="${'/' + CONFIG}",status="200"} 1`);
      has(`quillomat_http_requests_total{route="${'/' + DOWNLOAD}",status="200"} 2`);
      has(`quillomat_http_requests_total{route="${'/' + DOWNLOAD}",status="400"} 1`);
      has(`quillomat_http_request_duration_seconds_count{route="${'/' + DOWNLOAD}",status="200"} 2`);
      has(
        `quillomat_http_request_duration_seconds_bucket{route="${'/' + DOWNLOAD}",status="200",le="+Inf"} 2`,
      );
      has('quillomat_install_reports_total{kind="new"} 1');
      has('quillomat_install_reports_total{kind="repeat"} 1');
      has('quillomat_push_streams 1');
      has('quillomat_store_up 1');
      has('quillomat_store_errors_total{kind="unavailable"} 0');
      const open = Number(/^quillomat_open_connections (\d+)$/m.exec(text)?.[1]);
      assert.ok(open >= 2, 'the event stream and this request');
    } finally {
      stream.abort();
      await events.body?.cancel().catch(() => {});
    }
  });

  it('/readyz answers 503 while the store does not answer or the server stops', async () => {
    /** @param {{ answers: boolean, stopping: boolean }} state */
    const readyz = async ({ answers, stopping }) => {
      const store = /** @type {any} */ ({ kind: 'postgres', ping: async () => answers });
      const route = opsRoutes({
        store,
        requests: /** @type {any} */ (null),
        openConnections: () => 0,
        pushStreams: () => 0,
        stopping: () => stopping,
      }).find((r) => r.path === '/readyz');
      /** @type {{ status: number, headers: unknown[], body: string }} */
      const answer = { status: 0, headers: [], body: '' };
      const res = /** @type {any} */ ({
        writeHead: (/** @type {number} */ status, /** @type {unknown[]} */ headers) =>
          Object.assign(answer, { status, headers }),
        end: (/** @type {Buffer} */ body) => (answer.body = body.toString()),
      });
      await route?.handler(/** @type {any} */ ({}), res, /** @type {any} */ ({}));
      return [answer.status, answer.headers.includes('Retry-After')];
    };
    assert.deepEqual(await readyz({ answers: true, stopping: false }), [200, false]);
    assert.deepEqual(await readyz({ answers: false, stopping: false }), [503, true]);
    assert.deepEqual(await readyz({ answers: true, stopping: true }), [503, true]);
  });
});

describe('health and metrics on a port of their own', () => {
  it('are served there only, with the same Host check; the main port does not list them', async () => {
    const server = await startTestServer({ opsPort: 0 });
    try {
      await writeFile(path.join(server.paths.webDir, 'index.html'), '<p>app</p>');
      const opsUrl = /** @type {string} */ (server.opsUrl);
      const opsPort = Number(new URL(opsUrl).port);
      assert.notEqual(opsPort, server.port);
      for (const target of OPS) {
        assert.equal((await fetch(new URL(target, opsUrl))).status, 200, target);
        assert.equal((await rawRequest(opsPort, target, { headers: { Host: 'evil.example' } })).status, 421);
        const main = await fetch(new URL(target, server.url));
        assert.equal(await main.text(), '<p>app</p>', `${target} on the main port is the web build`);
      }
      assert.equal((await fetch(new URL(CONFIG, opsUrl), { method: 'POST' })).status, 404);
    } finally {
      await server.stop();
    }
  });
});

describe('request log', () => {
  it('writes one JSON line per request, without the query', async () => {
    /** @type {string[]} */
    const lines = [];
    const server = await startTestServer({ requestLog: (line) => lines.push(line) });
    try {
      await postForm(server.url + CONFIG, { package_name: PACKAGE });
      await fetch(`${server.url}v0/b/bucket/o/missing.mp3?alt=media&token=secret-token`);
      assert.equal(lines.length, 2);
      assert.ok(lines.every((line) => line.endsWith('\n') && !line.slice(0, -1).includes('\n')));
      const [config, file] = lines.map((line) => JSON.parse(line));
      assert.deepEqual(
        { ...config, time: undefined, ms: undefined },
        {
          time: undefined,
          ms: undefined,
          method: 'POST',
          path: `/${CONFIG}`,
          route: `/${CONFIG}`,
          status: 200,
          address: '127.0.0.1',
        },
      );
      assert.ok(Number.isFinite(config.ms) && !Number.isNaN(Date.parse(config.time)));
      assert.equal(file.status, 404);
      assert.ok(!lines[1].includes('secret-token'), lines[1]);
    } finally {
      await server.stop();
    }
  });
});

describe('SIGTERM', () => {
  /** @type {string} */
  let temp;
  before(async () => {
    temp = await mkdtemp(path.join(tmpdir(), 'quillomat-stop-'));
    await writeFile(path.join(temp, 'ads.json'), JSON.stringify(TEST_AD_CONFIG));
  });
  after(() => rm(temp, { recursive: true, force: true }));

  /** @param {Record<string, string>} env */
  const serverProcess = (env) =>
    startServerProcess({
      QUILLOMAT_AD_CONFIG: path.join(temp, 'ads.json'),
      QUILLOMAT_DB: path.join(temp, 'store.sqlite'),
      ...env,
    });

  /**
   * A report whose headers and the first part of its body are sent; `finish()` sends the rest.
   * @param {number} port
   * @param {string} device
   */
  async function halfSentReport(port, device) {
    const body = `package_name=${PACKAGE}&device_id=${device}`;
    const socket = connect(port, '127.0.0.1');
    await once(socket, 'connect');
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', () => {});
    const closed = once(socket, 'close');
    socket.write(
      `POST /${DOWNLOAD} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
    );
    return { socket, closed, received: () => received, finish: () => socket.write(body.slice(10)) };
  }

  /** @param {number} port */
  const refused = (port) =>
    new Promise((resolve) => {
      const probe = connect(port, '127.0.0.1');
      probe.once('connect', () => {
        probe.destroy();
        resolve(false);
      });
      probe.once('error', () => resolve(true));
    });

  it('stops taking connections, closes idle ones, finishes the requests in flight and exits 0', async () => {
    const server = await serverProcess({});
    const idle = connect(server.port, '127.0.0.1');
    await once(idle, 'connect');
    idle.on('error', () => {});
    const idleClosed = once(idle, 'close');
    const report = await halfSentReport(server.port, 'in-flight');
    await new Promise((resolve) => setTimeout(resolve, 200));
    server.child.kill('SIGTERM');
    await idleClosed;
    for (let i = 0; i < 100 && !(await refused(server.port)); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.ok(await refused(server.port), 'new connections are refused');
    report.finish();
    await report.closed;
    assert.match(report.received(), /^HTTP\/1\.1 200/);
    assert.match(report.received(), /\r\nConnection: close\r\n/i);
    const { code } = await server.ended;
    assert.equal(code, 0);
    const store = await openStore({ dbPath: path.join(temp, 'store.sqlite') });
    try {
      assert.deepEqual(
        (await store.installs.list()).map((r) => r.device_id),
        ['in-flight'],
      );
    } finally {
      await store.close();
    }
  });

  it('waits for a request in flight at most QUILLOMAT_STOP_TIMEOUT_MS', async () => {
    const server = await serverProcess({ QUILLOMAT_STOP_TIMEOUT_MS: '300' });
    const report = await halfSentReport(server.port, 'never-finished');
    await new Promise((resolve) => setTimeout(resolve, 200));
    const stopped = Date.now();
    server.child.kill('SIGTERM');
    const { code } = await server.ended;
    assert.equal(code, 0);
    const took = Date.now() - stopped;
    assert.ok(took >= 250 && took < 3000, `exited ${took} ms after SIGTERM`);
    await report.closed;
  });
});
