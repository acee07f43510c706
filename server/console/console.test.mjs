// @ts-check
// The operator console's page and API: sign-in by token, same origin only, checked saves with
// history and rollback, the configuration endpoint per package, and the installs statistics;
// on SQLite and on two server processes sharing one PostgreSQL.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { testDatabase } from '../store/test_postgres.mjs';
import { postForm, rawRequest, startTestServer } from '../test_support.mjs';
import { TOKEN_SETTING, replaceToken, tokenHash } from './auth.mjs';
import { storeLocation } from './index.mjs';

const TOKEN = 'console-test-token-0123456789';
const CONFIG = 'api/app_ads/get-app-ads/v2/';
const DOWNLOAD = 'api/app_ads/get-app-download/';
const today = new Date().toISOString().slice(0, 10);
const GOOD = JSON.stringify({ show_ads: true, ads_count: 2, extra_data_field: { effect_list: [] } });

/**
 * @param {string} base
 * @param {string} path
 * @param {{ method?: string, body?: unknown, token?: string | null, name?: string | null, headers?: Record<string, string> }} [init]
 */
async function call(
  base,
  path,
  { method = 'GET', body, token = TOKEN, name = 'Ann Operator', headers = {} } = {},
) {
  /** @type {Record<string, string>} */
  const all = { ...headers };
  if (token !== null) all.Authorization = `Bearer ${token}`;
  if (name !== null) all['X-Quillomat-Operator'] = encodeURIComponent(name);
  if (body !== undefined) all['Content-Type'] = 'application/json';
  const res = await fetch(new URL(`console/api${path}`, base), {
    method,
    headers: all,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, json: text ? JSON.parse(text) : null };
}

/** @param {string} base @param {string} packageName */
async function served(base, packageName) {
  return (await postForm(new URL(CONFIG, base).href, { package_name: packageName })).text();
}

describe('console on SQLite', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  before(async () => {
    server = await startTestServer({ consoleToken: TOKEN });
  });
  after(() => server.stop());

  it('serves its page with a strict content policy, and its bundle', async () => {
    const page = await fetch(new URL('console', server.url));
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<script type="module" src="\/console\/app.js">/);
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    const bundle = await fetch(new URL('console/app.js', server.url));
    assert.equal(bundle.status, 200);
    assert.match(bundle.headers.get('content-type') ?? '', /javascript/);
  });

  it('answers a missing or wrong token with a bare 401, and takes the token only from the header', async () => {
    for (const token of [null, 'wrong-token-0123456789', `${TOKEN}x`, '']) {
      const res = await call(server.url, '/session', { token });
      assert.equal(res.status, 401, String(token));
      assert.equal(res.text, '');
      assert.equal(res.headers.get('set-cookie'), null);
    }
    const inAddress = await fetch(new URL(`console/api/session?token=${TOKEN}`, server.url));
    assert.equal(inAddress.status, 401);
    const ok = await call(server.url, '/session');
    assert.equal(ok.status, 200);
    assert.equal(ok.json.storage, 'sqlite');
  });

  it('refuses requests from another origin', async () => {
    /** @type {Record<string, string>[]} */
    const foreign = [{ Origin: 'http://evil.example' }, { 'Sec-Fetch-Site': 'cross-site' }];
    for (const headers of foreign) {
      const res = await call(server.url, '/session', { headers });
      assert.equal(res.status, 403);
    }
    const same = await call(server.url, '/session', {
      headers: { Origin: new URL(server.url).origin, 'Sec-Fetch-Site': 'same-origin' },
    });
    assert.equal(same.status, 200);
  });

  it('refuses a configuration the app would not read, each problem at its field, and saves nothing', async () => {
    const body = JSON.stringify({
      show_ads: 'yes',
      ads_count: 3.0,
      interstitial_ads: { Admob: 7 },
      button_bg: 'red',
      extra_data_field: { effect_list: [{ enabled: 'true', sub_category_list: [{ title: 1 }] }] },
    }).replace('"ads_count":3', '"ads_count":3.0');
    const res = await call(server.url, '/config', {
      method: 'POST',
      body: { package: '', baseVersion: 0, body },
    });
    assert.equal(res.status, 422);
    assert.deepEqual(
      res.json.problems.map((/** @type {{ field: string }} */ p) => p.field),
      [
        'show_ads',
        'interstitial_ads.Admob',
        'ads_count',
        'button_bg',
        'extra_data_field.effect_list[0].enabled',
        'extra_data_field.effect_list[0].sub_category_list[0].title',
      ],
    );
    assert.match(res.json.problems[2].message, /whole number.*not 3\.0/);
    for (const broken of ['{"show_ads": tru', '[1]', '']) {
      const answer = await call(server.url, '/config', {
        method: 'POST',
        body: { package: '', baseVersion: 0, body: broken },
      });
      assert.equal(answer.status, 422, broken);
    }
    assert.deepEqual((await call(server.url, '/history')).json.versions, []);
    assert.equal(
      await served(server.url, 'any.app'),
      JSON.stringify({ show_ads: false, ads_count: 0, extra_data_field: { effect_list: [] } }),
    );
  });

  it('saves a version the endpoint serves at once, with who and when, and warns by policy rule', async () => {
    const res = await call(server.url, '/config', {
      method: 'POST',
      body: {
        package: '',
        baseVersion: 0,
        body: GOOD.replace('"ads_count":2', '"ads_count":0'),
        note: 'every tap',
      },
    });
    assert.equal(res.status, 200);
    assert.equal(res.json.saved.version, 1);
    assert.equal(res.json.saved.savedBy, 'Ann Operator');
    assert.ok(
      res.json.warnings.some((/** @type {{ rule: string }} */ w) => w.rule === 'interstitial-every-action'),
    );
    assert.match(await served(server.url, 'any.app'), /"ads_count":0/);
    const config = await call(server.url, '/config');
    assert.equal(config.json.source, 'own');
    assert.equal(config.json.current.note, 'every tap');
  });

  it('keeps a configuration per package name; an unknown one gets the default', async () => {
    const own = await call(server.url, '/config?package=app.own');
    assert.equal(own.json.source, 'default', 'before its first save the package sees the default');
    const saved = await call(server.url, '/config', {
      method: 'POST',
      body: { package: 'app.own', baseVersion: 0, body: GOOD },
    });
    assert.equal(saved.status, 200);
    assert.equal(await served(server.url, 'app.own'), GOOD);
    assert.match(await served(server.url, 'app.unknown'), /"ads_count":0/);
    const session = await call(server.url, '/session');
    assert.deepEqual(session.json.packages, [{ packageName: 'app.own', version: 1 }]);
    assert.match(session.json.storeLocation, /installs\.sqlite$/, 'the session names the store file');
  });

  it('refuses a save on an old version, and rolls back to any earlier one as a new version', async () => {
    const second = await call(server.url, '/config', {
      method: 'POST',
      body: { package: '', baseVersion: 1, body: GOOD },
    });
    assert.equal(second.json.saved.version, 2);
    const stale = await call(server.url, '/config', {
      method: 'POST',
      body: { package: '', baseVersion: 1, body: GOOD },
    });
    assert.equal(stale.status, 409);
    const back = await call(server.url, '/rollback', {
      method: 'POST',
      body: { package: '', version: 1, baseVersion: 2 },
    });
    assert.equal(back.status, 200);
    assert.equal(back.json.saved.version, 3);
    assert.equal(back.json.saved.restoredFrom, 1);
    assert.match(await served(server.url, 'app.unknown'), /"ads_count":0/);
    const history = await call(server.url, '/history');
    assert.deepEqual(
      history.json.versions.map((/** @type {{ version: number }} */ v) => v.version),
      [3, 2, 1],
    );
    const missing = await call(server.url, '/rollback', {
      method: 'POST',
      body: { package: '', version: 9, baseVersion: 3 },
    });
    assert.equal(missing.status, 404);
  });

  it('needs the operator name for a save, and well-formed requests', async () => {
    const cases = [
      {
        name: 'no name',
        init: { name: null, method: 'POST', body: { package: '', baseVersion: 3, body: GOOD } },
        status: 400,
      },
      {
        name: 'blank name',
        init: { name: '  ', method: 'POST', body: { package: '', baseVersion: 3, body: GOOD } },
        status: 400,
      },
      {
        name: 'version as text',
        init: { method: 'POST', body: { package: '', baseVersion: '3', body: GOOD } },
        status: 400,
      },
      {
        name: 'body not text',
        init: { method: 'POST', body: { package: '', baseVersion: 3, body: {} } },
        status: 400,
      },
      { name: 'wrong method', init: { method: 'DELETE' }, status: 405 },
    ];
    for (const c of cases) {
      const res = await call(server.url, '/config', /** @type {never} */ (c.init));
      assert.equal(res.status, c.status, c.name);
    }
    const form = await fetch(new URL('console/api/config', server.url), {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${TOKEN}`,
        'X-Quillomat-Operator': 'Ann',
        'Content-Type': 'text/plain',
      },
      body: '{}',
    });
    assert.equal(form.status, 415);
  });

  it('counts installs and reports per day, for all apps or one, over a bounded period', async () => {
    await postForm(new URL(DOWNLOAD, server.url).href, { package_name: 'app.own', device_id: 'd1' });
    await postForm(new URL(DOWNLOAD, server.url).href, { package_name: 'app.own', device_id: 'd1' });
    await postForm(new URL(DOWNLOAD, server.url).href, { package_name: 'app.other', device_id: 'd2' });
    const all = await call(server.url, `/stats?from=${today}&to=${today}`);
    assert.deepEqual(all.json.totals, { installs: 2, reports: 3 });
    const one = await call(server.url, `/stats?from=${today}&to=${today}&package=app.own`);
    assert.deepEqual(one.json.days, [{ day: today, installs: 1, reports: 2 }]);
    const page = await call(server.url, `/stats/packages?from=${today}&to=${today}&limit=1`);
    assert.deepEqual(page.json.packages, [{ packageName: 'app.other', installs: 1, reports: 1 }]);
    assert.equal(page.json.next, 'app.other');
    for (const query of [
      'from=2026-02-30&to=2026-03-01',
      'from=2025-01-01&to=2026-12-31',
      `from=${today}`,
      'from=x&to=y',
      `from=${today}&to=2000-01-01`,
    ]) {
      assert.equal((await call(server.url, `/stats?${query}`)).status, 400, query);
    }
  });

  it('starts from the built-in configuration when the file cannot be read', async () => {
    const { writeFile } = await import('node:fs/promises');
    await writeFile(server.paths.adConfigPath, '{"broken');
    try {
      const res = await call(server.url, '/config?package=app.fresh');
      assert.equal(res.json.source, 'default', 'a saved default still stands in');
      const fresh = await startTestServer({ consoleToken: TOKEN });
      try {
        await writeFile(fresh.paths.adConfigPath, '{"broken');
        const answer = await call(fresh.url, '/config');
        assert.equal(answer.json.source, 'built-in');
        assert.match(answer.json.body, /"show_ads": false/);
      } finally {
        await fresh.stop();
      }
    } finally {
      await writeFile(server.paths.adConfigPath, '{}');
    }
  });

  it('serves the app under /console/preview/ for the preview frame, framable by the console only', async () => {
    const res = await rawRequest(server.port, '/console/preview/?draft=abc');
    assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN');
    const worker = await fetch(new URL('console/preview/sw.js', server.url));
    assert.equal(worker.status, 200);
    assert.match(await worker.text(), /get-app-ads/);
  });
});

describe('console token generated at first start', () => {
  it('is made once per store, kept only as a hash, and accepted by every later start', async () => {
    const first = await startTestServer();
    try {
      assert.match(first.generatedToken ?? '', /^[\w-]{43}$/);
      const token = /** @type {string} */ (first.generatedToken);
      assert.equal((await call(first.url, '/session', { token })).status, 200);
      await first.close();
      const { startServer } = await import('../app.mjs');
      const second = await startServer({ ...first.paths, port: 0, logError: () => {} });
      try {
        assert.equal(second.generatedToken, null, 'shown once only');
        assert.equal((await call(second.url, '/session', { token })).status, 200);
      } finally {
        await second.close();
      }
      const { openStore } = await import('../store/index.mjs');
      const store = await openStore({ dbPath: first.paths.dbPath });
      assert.equal(await store.settings.get(TOKEN_SETTING), tokenHash(token));
      await store.close();
      // A replaced token counts at once in a running server: the old one is refused, the new one taken.
      const third = await startServer({ ...first.paths, port: 0, logError: () => {} });
      try {
        const again = await openStore({ dbPath: first.paths.dbPath });
        const replaced = await replaceToken(again.settings);
        await again.close();
        assert.equal((await call(third.url, '/session', { token })).status, 401);
        assert.equal((await call(third.url, '/session', { token: replaced })).status, 200);
      } finally {
        await third.close();
      }
    } finally {
      await first.stop();
    }
  });

  it('refuses to start with a configured token that is too short', async () => {
    await assert.rejects(startTestServer({ consoleToken: 'short' }), /at least 16 characters/);
  });
});

describe('two server processes on one PostgreSQL', () => {
  /** @type {{ url: string, drop(): Promise<void> }} */
  let db;
  /** @type {Awaited<ReturnType<typeof startTestServer>>[]} */
  let servers = [];
  before(async () => {
    db = await testDatabase();
    servers = await Promise.all([
      startTestServer({ databaseUrl: db.url }),
      startTestServer({ databaseUrl: db.url }),
    ]);
  });
  after(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    await db.drop();
  });

  it('share one generated token, the saved versions, and the installs', async () => {
    const tokens = servers.map((s) => s.generatedToken).filter(Boolean);
    assert.equal(tokens.length, 1, 'one of the two made the token; the other took it');
    const token = /** @type {string} */ (tokens[0]);
    const [a, b] = servers;
    const save = await call(a.url, '/config', {
      token,
      method: 'POST',
      body: { package: 'app.pg', baseVersion: 0, body: GOOD },
    });
    assert.equal(save.status, 200);
    assert.equal(await served(b.url, 'app.pg'), GOOD, 'the other process serves it at once');
    const history = await call(b.url, '/history?package=app.pg', { token });
    assert.deepEqual(
      history.json.versions.map((/** @type {{ version: number, savedBy: string }} */ v) => [
        v.version,
        v.savedBy,
      ]),
      [[1, 'Ann Operator']],
    );
    const late = await call(b.url, '/config', {
      token,
      method: 'POST',
      body: { package: 'app.pg', baseVersion: 0, body: GOOD },
    });
    assert.equal(late.status, 409, 'a save based on a version the other process replaced is refused');
    await postForm(new URL(DOWNLOAD, b.url).href, { package_name: 'app.pg', device_id: 'd' });
    const stats = await call(a.url, `/stats?from=${today}&to=${today}&package=app.pg`, { token });
    assert.deepEqual(stats.json.totals, { installs: 1, reports: 1 });
    assert.equal((await call(a.url, '/session', { token })).json.storage, 'postgres');
  });
});

describe('storeLocation', () => {
  it('names the SQLite file, or PostgreSQL without its user and password', () => {
    assert.equal(storeLocation({ dbPath: '/data/store.sqlite' }), '/data/store.sqlite');
    assert.equal(
      storeLocation({ dbPath: '/x', databaseUrl: 'postgres://quillomat:secret@db.local:5433/quillomat' }),
      'db.local:5433/quillomat',
    );
    assert.equal(
      storeLocation({ dbPath: '/x', databaseUrl: 'postgres:///quillomat?host=/run/postgresql' }),
      '/run/postgresql/quillomat',
    );
    assert.doesNotMatch(storeLocation({ dbPath: '/x', databaseUrl: 'not an address secret' }), /secret/);
  });
});
