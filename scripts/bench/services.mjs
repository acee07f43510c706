// The local services under load, each server in a process of its own (`node server/index.mjs`, as
// an operator runs it) and each load from one of its own (load_worker.mjs), 50 connections:
// - the configuration endpoint against a bare node:http server answering the same bytes (also in a
//   process of its own), from its file and from a version saved through the console;
// - install reports (each from a new device) on SQLite, on PostgreSQL, and two processes on one
//   PostgreSQL (a throw-away cluster that flushes every commit, as a server keeping its data does),
//   and the configuration answers of one and two processes there.
// The configuration endpoint is also asked for its answer brotli-compressed (as a browser asks),
// against a bare server answering the same compressed bytes.
// Compared figures are measured in turn, round after round, and each is the median of its rounds, so
// a passing load on the machine weighs on all alike. Every answer must be a 200.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { CONFIG_PATH, CONSOLE_API, CONSOLE_API_PREFIX, DOWNLOAD_PATH } from '../../src/model/api_contract.mjs';
import { startPostgresCluster } from '../../server/store/test_postgres.mjs';
import { distDir } from '../build_web.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
// The servers of one comparison run on one processor, the loads anywhere else: figures measured in
// turn then share that processor's conditions on this shared machine. Two processors for the two
// processes on one PostgreSQL. (taskset from util-linux; without it the system places them.)
const TASKSET = ['/usr/bin/taskset', '/bin/taskset'].find((file) => existsSync(file));
const SERVER_CPUS = [Math.max(0, cpus().length - 1), Math.max(0, cpus().length - 2)];
const CONNECTIONS = 50;
const SECONDS = 3;
const ROUNDS = 5;
const PACKAGE = 'com.quillomat.liedetector';
const CONFIG_BODY = `package_name=${PACKAGE}`;
// Every report is of a new device (see load_worker.mjs).
const REPORT_BODY = `package_name=${PACKAGE}&device_id=bench-`;
const TOKEN = 'bench-operator-token-0123456789';

/**
 * Starts a process on the processor `cpu` and resolves with the address it prints first (a line
 * with http://…).
 * @param {number} cpu
 * @param {string} script
 * @param {string[]} args
 * @param {Record<string, string>} env
 */
async function processAt(cpu, script, args, env = {}) {
  const command = TASKSET ? [TASKSET, '-c', String(cpu), process.execPath] : [process.execPath];
  const child = spawn(command[0], [...command.slice(1), script, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const url = await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code} before it listened`)));
    lines.on('line', (line) => {
      const found = /http:\/\/\S+/.exec(line);
      if (found) resolve(found[0].endsWith('/') ? found[0] : `${found[0]}/`);
    });
  });
  child.removeAllListeners('exit');
  return {
    url,
    async stop() {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

/** @param {string} root @param {Record<string, string>} env @param {number} [cpu] */
function serverProcess(root, env, cpu = SERVER_CPUS[0]) {
  return processAt(cpu, join(root, 'server/index.mjs'), [], {
    PORT: '0',
    QUILLOMAT_WEB_DIR: distDir,
    QUILLOMAT_CONSOLE_TOKEN: TOKEN,
    ...env,
  });
}

/**
 * One load of `seconds` on each of the urls at once (the connections split between them), each from
 * a process of its own; the answers per second of all together.
 * @param {string[]} urls
 * @param {string} body
 * @param {number} [seconds]
 */
async function load(urls, body, seconds = SECONDS, encoding = '') {
  const results = await Promise.all(
    urls.map(async (url) => {
      const child = spawn(
        process.execPath,
        [
          join(HERE, 'load_worker.mjs'),
          url,
          String(Math.floor(CONNECTIONS / urls.length)),
          String(seconds),
          body,
          encoding,
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let out = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      const [code] = await once(child, 'exit');
      if (code !== 0) throw new Error(`the load on ${url} failed (${code})`);
      return /** @type {{ total: number, failed: number, p99: number }} */ (JSON.parse(out));
    }),
  );
  const failed = results.reduce((n, r) => n + r.failed, 0);
  const total = results.reduce((n, r) => n + r.total, 0);
  if (failed > 0) throw new Error(`${urls.join(' + ')}: ${failed} of ${total} answers were not 200`);
  return { rate: total / seconds, p99: Math.max(...results.map((r) => r.p99)) };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Measures every case in turn, ROUNDS times after a warming second each; the median per case.
 * @param {{ name: string, urls: string[], body: string, encoding?: string }[]} cases
 */
async function inTurn(cases) {
  for (const c of cases) await load(c.urls, c.body, 1, c.encoding);
  /** @type {Map<string, { rate: number, p99: number }[]>} */
  const runs = new Map(cases.map((c) => [c.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const c of cases) runs.get(c.name)?.push(await load(c.urls, c.body, SECONDS, c.encoding));
  }
  return new Map(
    cases.map((c) => {
      const results = runs.get(c.name) ?? [];
      return [c.name, { rate: median(results.map((r) => r.rate)), p99: median(results.map((r) => r.p99)) }];
    }),
  );
}

/** POST a form, answering the text (and failing on anything but 200). */
async function post(url, body) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}: ${text.slice(0, 200)}`);
  return text;
}

/**
 * Saves `body` as the package's configuration through the console's API.
 * @param {string} url the server
 * @param {string} body
 */
async function saveThroughConsole(url, body) {
  const res = await fetch(new URL(`${CONSOLE_API_PREFIX}${CONSOLE_API.config}`, url), {
    method: 'POST',
    headers: {
      authorization: `Bearer ${TOKEN}`,
      'content-type': 'application/json',
      'x-quillomat-operator': 'bench',
    },
    body: JSON.stringify({ package: PACKAGE, baseVersion: 0, body, note: 'bench' }),
  });
  if (res.status !== 200) throw new Error(`the console refused the save: ${res.status} ${await res.text()}`);
}

/** The endpoint against the bare server, from its file and from a version saved in the console. */
export async function endpointRows(root, temp) {
  const adConfigPath = join(root, 'server/config/ads_off.json');
  const fileBytes = readFileSync(adConfigPath, 'utf8');
  // A saved version differs from the file (the same configuration, laid out anew).
  const saved = JSON.stringify(JSON.parse(fileBytes));
  writeFileSync(join(temp, 'file.json'), fileBytes);
  writeFileSync(join(temp, 'saved.json'), saved);
  const fromFile = await serverProcess(root, {
    QUILLOMAT_AD_CONFIG: adConfigPath,
    QUILLOMAT_DB: join(temp, 'file.sqlite'),
  });
  const fromConsole = await serverProcess(root, {
    QUILLOMAT_AD_CONFIG: adConfigPath,
    QUILLOMAT_DB: join(temp, 'console.sqlite'),
  });
  const bareFile = await processAt(SERVER_CPUS[0], join(HERE, 'bare_server.mjs'), [join(temp, 'file.json')]);
  const bareSaved = await processAt(SERVER_CPUS[0], join(HERE, 'bare_server.mjs'), [join(temp, 'saved.json')]);
  const bareBrotli = await processAt(SERVER_CPUS[0], join(HERE, 'bare_server.mjs'), [join(temp, 'file.json'), 'br']);
  try {
    await saveThroughConsole(fromConsole.url, saved);
    const fileUrl = new URL(CONFIG_PATH, fromFile.url).href;
    const consoleUrl = new URL(CONFIG_PATH, fromConsole.url).href;
    if ((await post(fileUrl, CONFIG_BODY)) !== fileBytes) throw new Error('the endpoint does not answer its file');
    if ((await post(consoleUrl, CONFIG_BODY)) !== saved) throw new Error('the endpoint does not answer the saved version');
    const figures = await inTurn([
      { name: 'file', urls: [fileUrl], body: CONFIG_BODY },
      { name: 'bare file', urls: [bareFile.url], body: CONFIG_BODY },
      { name: 'saved', urls: [consoleUrl], body: CONFIG_BODY },
      { name: 'bare saved', urls: [bareSaved.url], body: CONFIG_BODY },
      { name: 'file, brotli', urls: [fileUrl], body: CONFIG_BODY, encoding: 'br' },
      { name: 'bare brotli', urls: [bareBrotli.url], body: CONFIG_BODY, encoding: 'br' },
    ]);
    const rows = [];
    for (const [name, ours, bare] of [
      ['configuration endpoint, from its file', 'file', 'bare file'],
      ['configuration endpoint, a version saved in the console', 'saved', 'bare saved'],
      ['configuration endpoint, from its file, compressed (brotli)', 'file, brotli', 'bare brotli'],
    ]) {
      const o = figures.get(ours);
      const b = figures.get(bare);
      rows.push(
        // At least 0.8 of the bare server's answers per second.
        { figure: `${name}: requests/s`, value: Math.round(o.rate), limit: Math.round(b.rate), target: 1.25, unit: 'req/s', higherIsBetter: true },
        { figure: `${name}: p99 latency`, value: o.p99, limit: b.p99, unit: 'ms' },
      );
    }
    return rows;
  } finally {
    await Promise.all([fromFile.stop(), fromConsole.stop(), bareFile.stop(), bareSaved.stop(), bareBrotli.stop()]);
  }
}

/** Install reports and configuration answers on SQLite and PostgreSQL, one and two processes. */
export async function storeRows(root, temp) {
  const cluster = await startPostgresCluster({ durable: true });
  /** @type {{ stop(): Promise<void> }[]} */
  const started = [];
  try {
    const env = { QUILLOMAT_AD_CONFIG: join(root, 'server/config/ads_off.json') };
    const sqlite = await serverProcess(root, { ...env, QUILLOMAT_DB: join(temp, 'reports.sqlite') });
    started.push(sqlite);
    const pgOne = await serverProcess(root, { ...env, DATABASE_URL: cluster.url });
    started.push(pgOne);
    const pgTwo = await serverProcess(root, { ...env, DATABASE_URL: cluster.url }, SERVER_CPUS[1]);
    started.push(pgTwo);
    const at = (server, path) => new URL(path, server.url).href;
    const reports = await inTurn([
      { name: 'sqlite', urls: [at(sqlite, DOWNLOAD_PATH)], body: REPORT_BODY },
      { name: 'pg one', urls: [at(pgOne, DOWNLOAD_PATH)], body: REPORT_BODY },
      { name: 'pg two', urls: [at(pgOne, DOWNLOAD_PATH), at(pgTwo, DOWNLOAD_PATH)], body: REPORT_BODY },
    ]);
    const configs = await inTurn([
      { name: 'pg one', urls: [at(pgOne, CONFIG_PATH)], body: CONFIG_BODY },
      { name: 'pg two', urls: [at(pgOne, CONFIG_PATH), at(pgTwo, CONFIG_PATH)], body: CONFIG_BODY },
    ]);
    const rate = (figures, name) => Math.round(figures.get(name).rate);
    const p99 = (figures, name) => figures.get(name).p99;
    return [
      { figure: 'install reports, SQLite, one process: requests/s', value: rate(reports, 'sqlite'), unit: 'req/s' },
      { figure: 'install reports, SQLite, one process: p99 latency', value: p99(reports, 'sqlite'), unit: 'ms' },
      // One process on PostgreSQL at least 0.8 of one on SQLite.
      { figure: 'install reports, PostgreSQL, one process: requests/s', value: rate(reports, 'pg one'), limit: rate(reports, 'sqlite'), target: 1.25, unit: 'req/s (limit: SQLite)', higherIsBetter: true },
      { figure: 'install reports, PostgreSQL, one process: p99 latency', value: p99(reports, 'pg one'), unit: 'ms' },
      // Two processes at least 1.6 times one.
      { figure: 'install reports, PostgreSQL, two processes: requests/s', value: rate(reports, 'pg two'), limit: rate(reports, 'pg one'), target: 1 / 1.6, unit: 'req/s (limit: one process)', higherIsBetter: true },
      { figure: 'install reports, PostgreSQL, two processes: p99 latency', value: p99(reports, 'pg two'), unit: 'ms' },
      { figure: 'configuration endpoint, PostgreSQL, one process: requests/s', value: rate(configs, 'pg one'), unit: 'req/s' },
      { figure: 'configuration endpoint, PostgreSQL, two processes: requests/s', value: rate(configs, 'pg two'), limit: rate(configs, 'pg one'), unit: 'req/s (limit: one process)', higherIsBetter: true },
    ];
  } finally {
    await Promise.all(started.map((s) => s.stop()));
    cluster.stop();
  }
}

export async function benchServices(root) {
  const temp = mkdtempSync(join(tmpdir(), 'quillomat-bench-'));
  try {
    return [...(await endpointRows(root, temp)), ...(await storeRows(root, temp))];
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}
