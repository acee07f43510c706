// @ts-check
// Named operators and their roles: tokens made and revoked from the command line (counted at once by
// the running server), what a viewer, an editor and a publisher may do, who is written on a version
// and in the audit log, the first token working as "operator" until it is revoked, and refused
// tokens slowed per client address, then refused with 429 and logged.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { openStore } from '../store/index.mjs';
import { startTestServer } from '../test_support.mjs';
import { makeToken, revokeToken } from './operators.mjs';

const FIRST = 'operators-test-first-token-0123456789-abc';
const GOOD = (/** @type {number} */ n) =>
  JSON.stringify({ show_ads: true, ads_count: n, extra_data_field: { effect_list: [] } });
const CLI = path.join(path.dirname(fileURLToPath(import.meta.url)), 'operators.mjs');

/**
 * A console API request from a client address of our choice (any of 127.0.0.0/8 reaches the server).
 * @param {number} port
 * @param {string} route
 * @param {{ token?: string | null, body?: unknown, from?: string }} [init]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, json: any }>}
 */
function call(port, route, { token = FIRST, body, from = '127.0.0.1' } = {}) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: `/console/api${route}`,
        method: body === undefined ? 'GET' : 'POST',
        localAddress: from,
        agent: false,
        headers: {
          ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
          ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            json: text ? JSON.parse(text) : null,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

describe('named operators and their roles', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  /** The same store as the server's, as the command line opens it. @type {import('../store/index.mjs').Store} */
  let store;
  /** @type {Record<'viewer' | 'editor' | 'publisher', string>} */
  const tokens = { viewer: '', editor: '', publisher: '' };
  before(async () => {
    server = await startTestServer({ consoleToken: FIRST });
    store = await openStore({ dbPath: server.paths.dbPath });
    tokens.viewer = await makeToken(store, { name: 'Vic', role: 'viewer', by: 'test' });
    tokens.editor = await makeToken(store, { name: 'Eve', role: 'editor', by: 'test' });
    tokens.publisher = await makeToken(store, { name: 'Pia', role: 'publisher', by: 'test' });
  });
  after(async () => {
    await store?.close();
    await server?.stop();
  });

  it('sign in as their token names them, and the sign-in is logged with the address', async () => {
    for (const [role, name] of [
      ['viewer', 'Vic'],
      ['editor', 'Eve'],
      ['publisher', 'Pia'],
    ]) {
      const res = await call(server.port, '/sign-in', {
        token: tokens[/** @type {'viewer'} */ (role)],
        body: {},
      });
      assert.deepEqual(res.json.operator, { name, role });
    }
    assert.deepEqual((await call(server.port, '/session')).json.operator, {
      name: 'operator',
      role: 'publisher',
    });
    const { entries } = (await call(server.port, '/audit?limit=3')).json;
    assert.deepEqual(
      entries.map((/** @type {any} */ e) => [e.action, e.actor, e.role, e.address]),
      [
        ['sign-in', 'Pia', 'publisher', '127.0.0.1'],
        ['sign-in', 'Eve', 'editor', '127.0.0.1'],
        ['sign-in', 'Vic', 'viewer', '127.0.0.1'],
      ],
    );
  });

  it('may do what their role allows, and nothing more', async () => {
    const android = { id: 'android', version: 2, platforms: ['android'] };
    /** @type {[keyof typeof tokens, string, unknown, number][]} */
    const table = [
      ['viewer', '/config', { package: 'app.roles', baseVersion: 0, body: GOOD(1), live: false }, 403],
      ['publisher', '/config', { package: 'app.roles', baseVersion: 0, body: GOOD(1) }, 200],
      ['editor', '/config', { package: 'app.roles', baseVersion: 1, body: GOOD(2) }, 403],
      ['editor', '/config', { package: 'app.roles', baseVersion: 1, body: GOOD(2), live: false }, 200],
      ['viewer', '/rules', { package: 'app.roles', revision: 0, rules: [android] }, 403],
      // An editor adds a rule that is not live, and may change it while it is not.
      ['editor', '/rules', { package: 'app.roles', revision: 0, rules: [android] }, 200],
      ['editor', '/rules', { package: 'app.roles', revision: 1, rules: [{ ...android, percent: 10 }] }, 200],
      [
        'editor',
        '/rules',
        { package: 'app.roles', revision: 2, rules: [{ ...android, percent: 10, live: true }] },
        403,
      ],
      [
        'publisher',
        '/rules',
        { package: 'app.roles', revision: 2, rules: [{ ...android, percent: 10, live: true }] },
        200,
      ],
      [
        'editor',
        '/rules',
        { package: 'app.roles', revision: 3, rules: [{ ...android, percent: 20, live: true }] },
        403,
      ],
      ['editor', '/rules', { package: 'app.roles', revision: 3, rules: [] }, 403],
      ['editor', '/rollback', { package: 'app.roles', version: 1, baseVersion: 2 }, 403],
      ['editor', '/publish', { package: 'app.roles', version: 2, liveVersion: 1 }, 403],
      ['viewer', '/publish', { package: 'app.roles', version: 2, liveVersion: 1 }, 403],
      ['publisher', '/publish', { package: 'app.roles', version: 2, liveVersion: 1 }, 200],
      ['publisher', '/rollback', { package: 'app.roles', version: 1, baseVersion: 2 }, 200],
    ];
    for (const [role, route, body, status] of table) {
      const res = await call(server.port, route, { token: tokens[role], body });
      assert.equal(
        res.status,
        status,
        `${role} ${route} ${JSON.stringify(body)}: ${JSON.stringify(res.json)}`,
      );
    }
    const refusal = await call(server.port, '/config', {
      token: tokens.viewer,
      body: { package: 'app.roles', baseVersion: 3, body: GOOD(9), live: false },
    });
    assert.equal(refusal.json.message, 'Saving a version takes an editor or a publisher: Vic is a viewer');
    for (const role of /** @type {const} */ (['viewer', 'editor', 'publisher'])) {
      assert.equal(
        (await call(server.port, '/history?package=app.roles', { token: tokens[role] })).status,
        200,
      );
    }
  });

  it('are who is written on each version and in the log, with what each change did', async () => {
    const history = (await call(server.port, '/history?package=app.roles')).json.versions;
    assert.deepEqual(
      history.map((/** @type {any} */ v) => [v.version, v.savedBy]),
      [
        [3, 'Pia'],
        [2, 'Eve'],
        [1, 'Pia'],
      ],
    );
    const { entries } = (await call(server.port, '/audit?package=app.roles')).json;
    assert.deepEqual(
      entries.map((/** @type {any} */ e) => [e.action, e.actor, e.summary]),
      [
        ['rollback', 'Pia', 'Rolled back app.roles to version 1, live as version 3'],
        ['publish', 'Pia', 'Made version 2 of app.roles live in place of version 1'],
        ['rules', 'Pia', 'Changed the rules of app.roles'],
        ['rules', 'Eve', 'Changed the rules of app.roles'],
        ['rules', 'Eve', 'Changed the rules of app.roles'],
        ['save', 'Eve', 'Saved version 2 of app.roles, not live'],
        ['save', 'Pia', 'Saved version 1 of app.roles, live'],
      ],
      'refused requests changed nothing and left no entry of a change',
    );
    const lines = (/** @type {number} */ i) => entries[i].lines;
    assert.deepEqual(lines(2), ['Rule 1: now live']);
    assert.deepEqual(lines(3), ['Rule 1: share every install → 10 % of installs']);
    assert.match(lines(4)[0], /^Rule 1 added: version 2 to Android \(not live\)$/);
    assert.ok(
      lines(1).includes('Taps between interstitials: 1 → 2 (an ad on every third tap)'),
      lines(1).join('\n'),
    );
    assert.ok(lines(6).includes('Ads: off → on'), 'the first save against what was served before it');
  });

  it('are refused at once once revoked; the first token too, once revoked', async () => {
    assert.equal(await revokeToken(store, 'Vic', 'test'), true);
    assert.equal((await call(server.port, '/session', { token: tokens.viewer })).status, 401);
    assert.equal(
      (await call(server.port, '/session')).status,
      200,
      'the first token works until it is revoked',
    );
    assert.equal(await revokeToken(store, 'operator', 'test'), true);
    assert.equal((await call(server.port, '/session')).status, 401);
    assert.equal((await call(server.port, '/session', { token: tokens.publisher })).status, 200);
    const { entries } = (await call(server.port, '/audit?limit=10', { token: tokens.publisher })).json;
    assert.deepEqual(
      entries
        .filter((/** @type {any} */ e) => e.action.startsWith('token-'))
        .map((/** @type {any} */ e) => [e.action, e.summary, e.address]),
      [
        ['token-revoked', 'Revoked the first token ("operator")', 'command line'],
        ['token-revoked', 'Revoked the token of Vic', 'command line'],
      ],
    );
  });
});

describe('refused tokens', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  before(async () => {
    server = await startTestServer({
      consoleToken: FIRST,
      signInThrottle: { limit: 3, firstDelayMs: 30, maxDelayMs: 60, lockMs: 90_000 },
    });
  });
  after(() => server?.stop());

  it('are answered later and later from one address, then that address gets 429 with Retry-After, whatever it sends', async () => {
    const timed = [];
    for (let i = 0; i < 3; i++) {
      const started = performance.now();
      const res = await call(server.port, '/session', { token: `wrong-${i}`, from: '127.0.0.2' });
      assert.equal(res.status, 401);
      timed.push(performance.now() - started);
    }
    assert.ok(timed[0] >= 29 && timed[1] >= 59 && timed[2] >= 59, `delays ${timed.map(Math.round)}`);
    const locked = await call(server.port, '/session', { token: 'wrong-3', from: '127.0.0.2' });
    assert.equal(locked.status, 429);
    assert.equal(locked.headers['retry-after'], '90');
    assert.match(locked.json.message, /Too many refused tokens from this address: try again in 2 minutes/);
    const right = await call(server.port, '/session', { from: '127.0.0.2' });
    assert.equal(right.status, 429, 'not even the right token is looked at while locked out');
    assert.equal(
      (await call(server.port, '/session', { from: '127.0.0.3' })).status,
      200,
      'other addresses are served',
    );
    assert.equal(
      (await call(server.port, '/session', { token: null, from: '127.0.0.3' })).status,
      401,
      'no token: no refusal counted',
    );
  });

  it('are in the audit log, each refusal and the lock-out, never the token itself', async () => {
    const { entries } = (await call(server.port, '/audit?limit=10', { from: '127.0.0.3' })).json;
    const refusals = entries.filter((/** @type {any} */ e) => e.address === '127.0.0.2');
    assert.deepEqual(
      refusals.map((/** @type {any} */ e) => [e.action, e.summary]),
      [
        ['sign-in-locked', 'Locked out for 2 minutes after 3 refused tokens: answered 429 meanwhile'],
        ['sign-in-refused', 'Refused a token (3 of 3 from this address within 15 minutes)'],
        ['sign-in-refused', 'Refused a token (2 of 3 from this address within 15 minutes)'],
        ['sign-in-refused', 'Refused a token (1 of 3 from this address within 15 minutes)'],
      ],
    );
    assert.doesNotMatch(JSON.stringify(entries), /wrong-/);
    assert.ok(server.errors.some((line) => /127\.0\.0\.2 locked out/.test(line)));
    assert.doesNotMatch(server.errors.join('\n'), /wrong-/);
  });
});

describe('the operators command line', () => {
  it('makes a token it prints once, lists operators without their tokens, and revokes', async () => {
    const server = await startTestServer({ consoleToken: FIRST });
    const run = (/** @type {string[]} */ args) =>
      promisify(execFile)(process.execPath, [CLI, ...args], {
        env: { ...process.env, QUILLOMAT_DB: server.paths.dbPath, DATABASE_URL: '' },
      }).then(
        ({ stdout, stderr }) => ({ status: 0, stdout, stderr }),
        (error) => ({ status: error.code, stdout: error.stdout, stderr: error.stderr }),
      );
    try {
      const made = await run(['add', 'Ann Lee', 'editor']);
      assert.equal(made.status, 0, made.stderr);
      const token = /only its hash is kept: (\S+)$/m.exec(made.stdout)?.[1] ?? '';
      assert.match(token, /^[\w-]{43}$/);
      assert.deepEqual((await call(server.port, '/session', { token })).json.operator, {
        name: 'Ann Lee',
        role: 'editor',
      });
      const list = await run(['list']);
      assert.match(list.stdout, /^operator +publisher +the first token/m);
      assert.match(list.stdout, /^Ann Lee +editor +made /m);
      assert.ok(!list.stdout.includes(token), 'no token in the list');
      for (const [args, status, message] of /** @type {[string[], number, RegExp][]} */ ([
        [['add', 'Ann Lee', 'viewer'], 1, /Ann Lee has a token already: revoke it first/],
        [['add', 'Bo', 'admin'], 1, /A role is one of viewer, editor, publisher/],
        [['add', 'operator', 'viewer'], 1, /name of the first token/],
        [['add', ' Bo', 'viewer'], 1, /without blanks around it/],
        [['add', 'Bo'], 2, /Usage:/],
        [['revoke', 'Nobody'], 1, /Nobody has no token that is not revoked/],
      ])) {
        const res = await run(args);
        assert.equal(res.status, status, args.join(' '));
        assert.match(res.stderr, message, args.join(' '));
      }
      assert.equal((await run(['revoke', 'Ann Lee'])).status, 0);
      assert.equal((await call(server.port, '/session', { token })).status, 401);
      const entries = (await call(server.port, '/audit')).json.entries.filter((/** @type {any} */ e) =>
        e.action.startsWith('token-'),
      );
      assert.deepEqual(
        entries.map((/** @type {any} */ e) => e.summary),
        ['Revoked the token of Ann Lee', 'Made a token for Ann Lee (editor)'],
      );
      assert.match(entries[0].actor, /^command line/);
    } finally {
      await server.stop();
    }
  });
});
