// @ts-check
// The database going away never ends the server: a broken or refused connection, and SQLite busy
// past its bounded wait, are the request's 503 with Retry-After; the process stays up, nothing
// acknowledged is lost, and service resumes by itself as soon as the database answers again.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { startPostgresCluster } from './store/test_postgres.mjs';
import { TEST_AD_CONFIG, postForm, startServerProcess, startTestServer } from './test_support.mjs';

const DOWNLOAD = 'api/app_ads/get-app-download/';
const CONFIG = 'api/app_ads/get-app-ads/v2/';
const PACKAGE = 'com.quillomat.liedetector';

/**
 * Reports from `workers` clients at once, each retrying what was not acknowledged the way the app
 * does (after the answer's Retry-After, here shortened), until `stop()`; every status is counted
 * and every acknowledged device kept.
 * @param {string[]} urls
 * @param {number} workers
 */
function reportLoad(urls, workers) {
  let running = true;
  let next = 0;
  /** @type {Set<string>} */
  const acknowledged = new Set();
  /** @type {Map<string, number>} */
  const statuses = new Map();
  let withoutRetryAfter = 0;
  const count = (/** @type {string} */ status) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
  const worker = async (/** @type {number} */ w) => {
    while (running) {
      const device = `load-${w}-${next++}`;
      for (let attempt = 0; running; attempt++) {
        const url = urls[(w + attempt) % urls.length];
        try {
          const res = await postForm(url + DOWNLOAD, { package_name: PACKAGE, device_id: device });
          await res.arrayBuffer();
          count(String(res.status));
          if (res.status === 200) {
            acknowledged.add(device);
            break;
          }
          if (!res.headers.get('retry-after')) withoutRetryAfter += 1;
        } catch {
          count('no answer');
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  };
  const done = Promise.all(Array.from({ length: workers }, (_, w) => worker(w)));
  return {
    acknowledged,
    statuses,
    withoutRetryAfter: () => withoutRetryAfter,
    /** Resolves once a report made now is acknowledged; the time it took. */
    async served() {
      const started = Date.now();
      for (let i = 0; ; i++) {
        const res = await postForm(urls[0] + DOWNLOAD, {
          package_name: PACKAGE,
          device_id: `probe-${started}-${i}`,
        });
        await res.arrayBuffer();
        if (res.status === 200) {
          acknowledged.add(`probe-${started}-${i}`);
          return Date.now() - started;
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    async stop() {
      running = false;
      await done;
    },
  };
}

const TOKEN = 'faults-test-token-0123456789';

/**
 * Saves through the console one after the other (each a transaction), until `stop()`; a save that
 * was not acknowledged is tried again on the newest version. Keeps the acknowledged versions.
 * @param {string} url
 */
function saveLoad(url) {
  let running = true;
  /** @type {Map<number, string>} */
  const acknowledged = new Map();
  /** @type {Map<string, number>} */
  const statuses = new Map();
  /** @param {string} path @param {unknown} [body] */
  const call = async (path, body) => {
    const res = await fetch(new URL(`console/api${path}`, url), {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        Authorization: `Bearer ${TOKEN}`,
        'X-Quillomat-Operator': 'load',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    statuses.set(String(res.status), (statuses.get(String(res.status)) ?? 0) + 1);
    return { status: res.status, json: await res.json() };
  };
  const done = (async () => {
    let base = 0;
    for (let n = 0; running; n++) {
      const body = JSON.stringify({ ...TEST_AD_CONFIG, ads_count: n });
      try {
        const saved = await call('/config', { package: 'app.faults', baseVersion: base, body });
        if (saved.status === 200) {
          base = saved.json.saved.version;
          acknowledged.set(base, body);
        } else if (saved.status === 409) {
          // An earlier try that was stored although its answer was lost.
          base = (await call('/config?package=app.faults')).json.baseVersion;
        }
      } catch {
        statuses.set('no answer', (statuses.get('no answer') ?? 0) + 1);
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  return {
    acknowledged,
    statuses,
    async stop() {
      running = false;
      await done;
    },
  };
}

describe('PostgreSQL going away under load', () => {
  /** @type {Awaited<ReturnType<typeof startPostgresCluster>>} */
  let cluster;
  /** @type {Awaited<ReturnType<typeof startServerProcess>>[]} */
  let servers = [];
  /** @type {string} */
  let temp;
  before(async () => {
    // A cluster of its own: it is restarted, which the shared one of the other test files must not be.
    cluster = await startPostgresCluster();
    temp = await mkdtemp(path.join(tmpdir(), 'quillomat-faults-'));
    await writeFile(path.join(temp, 'ads.json'), JSON.stringify(TEST_AD_CONFIG));
    const env = {
      DATABASE_URL: cluster.url,
      QUILLOMAT_AD_CONFIG: path.join(temp, 'ads.json'),
      QUILLOMAT_CONSOLE_TOKEN: TOKEN,
    };
    servers = [await startServerProcess(env), await startServerProcess(env)];
  });
  after(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    cluster?.stop();
    if (temp) await rm(temp, { recursive: true, force: true });
  });

  it('ends no process and loses nothing acknowledged when backends are killed and the server restarts', async () => {
    const load = reportLoad(
      servers.map((s) => s.url),
      8,
    );
    const saves = saveLoad(servers[1].url);
    const admin = new pg.Client({ connectionString: cluster.url });
    try {
      await load.served();
      // Every connection of the servers, in a statement or between two.
      await admin.connect();
      for (let round = 0; round < 3; round++) {
        await admin.query(
          "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'quillomat-server'",
        );
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await admin.end();
      assert.ok((await load.served()) < 5000, 'served again within seconds of the killed connections');
      // The whole server, restarted under the load.
      await cluster.restart();
      assert.ok((await load.served()) < 5000, 'served again within seconds of the restart');
      const config = await postForm(servers[1].url + CONFIG, { package_name: PACKAGE });
      assert.equal(config.status, 200);
    } finally {
      await admin.end().catch(() => {});
      await Promise.all([load.stop(), saves.stop()]);
    }
    for (const server of servers) {
      assert.equal(server.exited(), null, `a server process ended: ${server.stderr()}`);
    }
    const statuses = Object.fromEntries(load.statuses);
    assert.deepEqual(
      Object.keys(statuses).filter((status) => status !== '200' && status !== '503'),
      [],
      `only 200 and 503 were answered: ${JSON.stringify(statuses)}`,
    );
    assert.ok(statuses['503'] > 0, 'the restart was seen as 503');
    assert.equal(load.withoutRetryAfter(), 0, 'every 503 carries Retry-After');
    const saveStatuses = Object.fromEntries(saves.statuses);
    assert.deepEqual(
      Object.keys(saveStatuses).filter((status) => !['200', '409', '503'].includes(status)),
      [],
      `saves: ${JSON.stringify(saveStatuses)}`,
    );
    assert.ok(saves.acknowledged.size > 0);
    // Every acknowledged report is stored.
    const check = new pg.Client({ connectionString: cluster.url });
    await check.connect();
    try {
      const { rows } = await check.query('SELECT device_id FROM installs WHERE package_name = $1', [PACKAGE]);
      const stored = new Set(rows.map((r) => r.device_id));
      const lost = [...load.acknowledged].filter((device) => !stored.has(device));
      assert.deepEqual(lost, [], `of ${load.acknowledged.size} acknowledged`);
      const versions = await check.query(
        "SELECT version, body FROM config_versions WHERE package_name = 'app.faults'",
      );
      const kept = new Map(versions.rows.map((r) => [Number(r.version), r.body]));
      for (const [version, body] of saves.acknowledged)
        assert.equal(kept.get(version), body, `version ${version}`);
    } finally {
      await check.end();
    }
    // One line when the store went away and one when it came back, not one per request.
    const lines = servers[0]
      .stderr()
      .split('\n')
      .filter((line) => line.includes('store:'));
    assert.ok(lines.length >= 2 && lines.length <= 20, lines.join('\n'));
  });
});

describe('SQLite locked by another process', () => {
  it('answers 503 with Retry-After after its bounded wait, and serves again once the lock is gone', async () => {
    const server = await startTestServer({ busyTimeoutMs: 50 });
    // Another process's connection to the same file, holding its write lock.
    const Database = createRequire(import.meta.url)('better-sqlite3');
    const other = new Database(server.paths.dbPath);
    try {
      assert.equal(
        (await postForm(server.url + DOWNLOAD, { package_name: PACKAGE, device_id: 'a' })).status,
        200,
      );
      other.exec('BEGIN IMMEDIATE');
      const busy = await postForm(server.url + DOWNLOAD, { package_name: PACKAGE, device_id: 'b' });
      assert.equal(busy.status, 503);
      assert.ok(Number(busy.headers.get('retry-after')) > 0);
      assert.equal((await busy.json()).status, false);
      const metrics = await (await fetch(`${server.url}metrics`)).text();
      assert.match(metrics, /^quillomat_store_errors_total\{kind="unavailable"\} [1-9]/m);
      assert.match(metrics, /^quillomat_store_up 0$/m);
      // Reading is not held up by the writer.
      assert.equal((await postForm(server.url + CONFIG, { package_name: PACKAGE })).status, 200);
      other.exec('COMMIT');
      assert.equal(
        (await postForm(server.url + DOWNLOAD, { package_name: PACKAGE, device_id: 'b' })).status,
        200,
      );
      assert.match(await (await fetch(`${server.url}metrics`)).text(), /^quillomat_store_up 1$/m);
      assert.deepEqual(
        server.errors.map((line) => line.replace(/:.*/, '')),
        ['store', 'store'],
        'one line when it went away, one when it came back',
      );
    } finally {
      other.close();
      await server.stop();
    }
  });
});
