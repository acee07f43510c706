// @ts-check
// One rule for text that reaches the store, whichever database holds it: a control character (NUL
// among them) in any field a request hands to the store is refused with 400 before the store is
// asked, the same on SQLite and on PostgreSQL, and writes no error line.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { testDatabase } from './store/test_postgres.mjs';
import { postForm, startTestServer } from './test_support.mjs';

const TOKEN = 'stored-text-token-0123456789';
const CONFIG = 'api/app_ads/get-app-ads/v2/';
const DOWNLOAD = 'api/app_ads/get-app-download/';
const PACKAGE = 'com.quillomat.liedetector';
const GOOD = JSON.stringify({ show_ads: false, extra_data_field: { effect_list: [] } });
const today = new Date().toISOString().slice(0, 10);

/**
 * A console API request.
 * @param {string} base
 * @param {string} path
 * @param {{ body?: unknown, name?: string }} [init]
 */
function consoleCall(base, path, { body, name = 'Ann' } = {}) {
  return fetch(new URL(`console/api${path}`, base), {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Authorization: `Bearer ${TOKEN}`,
      'X-Quillomat-Operator': encodeURIComponent(name),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** @param {string} text */
const q = (text) => encodeURIComponent(text);

/**
 * Every (endpoint, field) that hands text to the store, with the value put in that field.
 * @type {[string, (base: string, value: string) => Promise<Response>][]}
 */
const FIELDS = [
  ['configuration endpoint: package_name', (b, v) => postForm(b + CONFIG, { package_name: v })],
  ['install report: package_name', (b, v) => postForm(b + DOWNLOAD, { package_name: v, device_id: 'd' })],
  ['install report: device_id', (b, v) => postForm(b + DOWNLOAD, { package_name: PACKAGE, device_id: v })],
  ['console GET /config: package', (b, v) => consoleCall(b, `/config?package=${q(v)}`)],
  ['console GET /history: package', (b, v) => consoleCall(b, `/history?package=${q(v)}`)],
  ['console GET /version: package', (b, v) => consoleCall(b, `/version?package=${q(v)}&version=1`)],
  [
    'console GET /stats: package',
    (b, v) => consoleCall(b, `/stats?from=${today}&to=${today}&package=${q(v)}`),
  ],
  [
    'console GET /stats/packages: after',
    (b, v) => consoleCall(b, `/stats/packages?from=${today}&to=${today}&after=${q(v)}`),
  ],
  [
    'console POST /config: package',
    (b, v) => consoleCall(b, '/config', { body: { package: v, baseVersion: 0, body: GOOD } }),
  ],
  [
    'console POST /config: note',
    (b, v) =>
      consoleCall(b, '/config', { body: { package: 'app.note', baseVersion: 0, body: GOOD, note: v } }),
  ],
  [
    'console POST /config: operator name',
    (b, v) =>
      consoleCall(b, '/config', { body: { package: 'app.name', baseVersion: 0, body: GOOD }, name: v }),
  ],
  [
    'console POST /rollback: package',
    (b, v) => consoleCall(b, '/rollback', { body: { package: v, version: 1, baseVersion: 1 } }),
  ],
];

/** NUL, other C0 characters, DEL and a C1 character, alone and inside a name. */
const BAD = ['\u0000', 'app\u0000x', '\u0001', 'a\nb', '\u001f', '\u007f', 'app\u0085'];

/** @type {{ name: string, open(): Promise<{ options: object, drop(): Promise<void> }> }[]} */
const stores = [
  { name: 'SQLite', open: async () => ({ options: {}, drop: async () => {} }) },
  {
    name: 'PostgreSQL',
    async open() {
      const db = await testDatabase();
      return { options: { databaseUrl: db.url }, drop: db.drop };
    },
  },
];

for (const kind of stores) {
  describe(`text with control characters on ${kind.name}`, () => {
    /** @type {Awaited<ReturnType<typeof kind.open>>} */
    let db;
    /** @type {Awaited<ReturnType<typeof startTestServer>>} */
    let server;
    before(async () => {
      db = await kind.open();
      server = await startTestServer({ ...db.options, consoleToken: TOKEN });
    });
    after(async () => {
      await server?.stop();
      await db?.drop();
    });

    for (const [field, send] of FIELDS) {
      it(`${field}: 400 before the store, nothing stored`, async () => {
        for (const value of BAD) {
          const res = await send(server.url, value);
          assert.equal(res.status, 400, `${JSON.stringify(value)} answered ${res.status}`);
          assert.equal((await res.json()).status, false);
        }
        const stats = await consoleCall(server.url, `/stats?from=${today}&to=${today}`);
        assert.deepEqual((await stats.json()).totals, { installs: 0, reports: 0 });
        assert.deepEqual(server.errors, [], 'no error line for a refused request');
      });
    }

    it('takes the same fields without control characters, and tabs and line ends in a configuration', async () => {
      assert.equal((await FIELDS[2][1](server.url, 'device\u00e9-\u{1f600}')).status, 200);
      const laidOut = JSON.stringify(JSON.parse(GOOD), null, '\t').replace(/\n/g, '\r\n');
      const saved = await consoleCall(server.url, '/config', {
        body: { package: 'app.ok', baseVersion: 0, body: laidOut, note: 'a note – fine' },
      });
      assert.equal(saved.status, 200, await saved.text());
      assert.equal(await (await postForm(server.url + CONFIG, { package_name: 'app.ok' })).text(), laidOut);
      assert.deepEqual(server.errors, []);
    });
  });
}
