// @ts-check
// The store on both of its databases: SQLite (embedded) and a real PostgreSQL started for the run.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { contextOf } from '../../src/model/targeting.mjs';
import {
  DEFAULT_PACKAGE,
  OperatorExists,
  RulesConflict,
  VersionConflict,
  migrate,
  openStore,
} from './index.mjs';
import { MIGRATIONS } from './migrations.mjs';
import { numberedPlaceholders, openPostgres } from './postgres.mjs';
import { openSqlite } from './sqlite.mjs';
import { testDatabase } from './test_postgres.mjs';
import { testRule } from '../test_support.mjs';

const today = new Date().toISOString().slice(0, 10);

/** @type {{ name: string, open(): Promise<{ options: { dbPath: string, databaseUrl?: string }, drop(): Promise<void> }> }[]} */
const backends = [
  {
    name: 'SQLite',
    async open() {
      const folder = await mkdtemp(path.join(tmpdir(), 'quillomat-store-'));
      return {
        options: { dbPath: path.join(folder, 'store.sqlite') },
        drop: () => rm(folder, { recursive: true, force: true }),
      };
    },
  },
  {
    name: 'PostgreSQL',
    async open() {
      const db = await testDatabase();
      return { options: { dbPath: '', databaseUrl: db.url }, drop: db.drop };
    },
  },
];

for (const backend of backends) {
  describe(`store on ${backend.name}`, () => {
    /** @type {Awaited<ReturnType<typeof backend.open>>} */
    let db;
    /** @type {import('./index.mjs').Store} */
    let store;
    before(async () => {
      db = await backend.open();
      store = await openStore(db.options);
    });
    after(async () => {
      await store?.close();
      await db?.drop();
    });

    it('migrates once: a second opening finds every step applied, and two at once do not collide', async () => {
      // Two processes start together on PostgreSQL; SQLite is one process's file (a second opening
      // within the same thread would wait on its own lock).
      const [a, b] =
        backend.name === 'PostgreSQL'
          ? await Promise.all([openStore(db.options), openStore(db.options)])
          : [await openStore(db.options), await openStore(db.options)];
      const rows = await a.driver.all('SELECT version FROM schema_migrations ORDER BY version');
      assert.deepEqual(
        rows.map((r) => Number(r.version)),
        MIGRATIONS.map((m) => m.version),
      );
      await Promise.all([a.close(), b.close()]);
    });

    it('records first installs and repeats, and counts every report per day', async () => {
      assert.deepEqual(await store.installs.record('app.one', 'device-1'), { isNew: true, count: 1 });
      assert.deepEqual(await store.installs.record('app.one', 'device-1'), { isNew: false, count: 2 });
      assert.deepEqual(await store.installs.record('app.two', 'device-1'), { isNew: true, count: 1 });
      const rows = await store.installs.list();
      assert.deepEqual(
        rows.map((r) => [r.package_name, r.device_id, r.report_count]),
        [
          ['app.one', 'device-1', 2],
          ['app.two', 'device-1', 1],
        ],
      );
      const days = await store.installs.daily({ from: today, to: today });
      assert.deepEqual(days, [{ day: today, installs: 2, reports: 3 }]);
      const one = await store.installs.daily({ from: today, to: today, packageName: 'app.one' });
      assert.deepEqual(one, [{ day: today, installs: 1, reports: 2 }]);
    });

    it('fills days without installs with zeros, and pages the totals per package by name', async () => {
      for (let i = 0; i < 5; i++) await store.installs.record(`page.${i}`, 'd');
      const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
      const days = await store.installs.daily({ from: yesterday, to: today });
      assert.deepEqual(
        days.map((d) => d.day),
        [yesterday, today],
      );
      assert.equal(days[0].installs, 0);
      const first = await store.installs.packageTotals({ from: today, to: today, limit: 3 });
      assert.deepEqual(
        first.packages.map((p) => p.packageName),
        ['app.one', 'app.two', 'page.0'],
      );
      assert.equal(first.next, 'page.0');
      const second = await store.installs.packageTotals({
        from: today,
        to: today,
        after: first.next ?? '',
        limit: 3,
      });
      assert.deepEqual(
        second.packages.map((p) => [p.packageName, p.installs, p.reports]),
        [
          ['page.1', 1, 1],
          ['page.2', 1, 1],
          ['page.3', 1, 1],
        ],
      );
      const none = await store.installs.packageTotals({ from: yesterday, to: yesterday });
      assert.deepEqual(none, { packages: [], next: null });
    });

    it('keeps every saved version, serves the newest, and falls back to the default configuration', async () => {
      assert.equal(
        await store.configurations.servedBody('app.x'),
        null,
        'nothing saved: the caller serves its file',
      );
      const v1 = await store.configurations.save(DEFAULT_PACKAGE, {
        baseVersion: 0,
        body: '{"v":1}',
        savedBy: 'ann',
      });
      assert.equal(v1.version, 1);
      assert.equal(
        await store.configurations.servedBody('app.x'),
        '{"v":1}',
        'an unknown package gets the default',
      );
      await store.configurations.save('app.x', {
        baseVersion: 0,
        body: '{"x":1}',
        savedBy: 'bob',
        note: 'own',
      });
      await store.configurations.save('app.x', { baseVersion: 1, body: '{"x":2}', savedBy: 'bob' });
      assert.equal(await store.configurations.servedBody('app.x'), '{"x":2}');
      assert.equal(await store.configurations.servedBody('app.y'), '{"v":1}');
      const history = await store.configurations.history('app.x', { limit: 1 });
      assert.deepEqual(
        history.versions.map((v) => [v.version, v.savedBy]),
        [[2, 'bob']],
      );
      assert.equal(history.next, 2);
      const older = await store.configurations.history('app.x', { before: 2 });
      assert.deepEqual(
        older.versions.map((v) => [v.version, v.note]),
        [[1, 'own']],
      );
      assert.equal((await store.configurations.version('app.x', 1))?.body, '{"x":1}');
      assert.deepEqual(await store.configurations.configuredPackages(), [
        { packageName: 'app.x', version: 2 },
      ]);
    });

    it('serves a version saved through another opening of the store: at once, or on SQLite once the file tells', async () => {
      // Another process on the same database. PostgreSQL is asked on every answer; SQLite is asked
      // again when the file is written (its folder is watched), or on every answer when told not to
      // watch (the fallback where watching is not possible).
      const other = await openStore(db.options);
      /** @type {[string, import('./index.mjs').Store, boolean][]} */
      const readers = [[backend.name, store, backend.name === 'PostgreSQL']];
      if (backend.name === 'SQLite') {
        readers.push(['SQLite unwatched', await openStore({ ...db.options, watchChanges: false }), true]);
      }
      try {
        for (const [name, reader, atOnce] of readers) {
          const packageName = `app.other.${name}`;
          /** @param {string} expected */
          const served = async (expected) => {
            for (let attempt = 0; !atOnce && attempt < 200; attempt++) {
              if ((await reader.configurations.servedBytes(packageName))?.toString() === expected) break;
              await new Promise((resolve) => setTimeout(resolve, 10));
            }
            return (await reader.configurations.servedBytes(packageName))?.toString();
          };
          // The default configuration saved above, until the package has one of its own.
          assert.equal((await reader.configurations.servedBytes(packageName))?.toString(), '{"v":1}', name);
          for (const version of [1, 2]) {
            await other.configurations.save(packageName, {
              baseVersion: version - 1,
              body: `{"other":${version}}`,
              savedBy: 'cy',
            });
            assert.equal(await served(`{"other":${version}}`), `{"other":${version}}`, name);
          }
        }
      } finally {
        await other.close();
        for (const [, reader] of readers.slice(1)) await reader.close();
      }
    });

    it('refuses a save on top of a version that is no longer the newest, also when two race', async () => {
      await assert.rejects(
        store.configurations.save('app.x', { baseVersion: 1, body: '{}', savedBy: 'late' }),
        (error) => error instanceof VersionConflict && error.current === 2,
      );
      const results = await Promise.allSettled([
        store.configurations.save('race', { baseVersion: 0, body: '{"a":1}', savedBy: 'a' }),
        store.configurations.save('race', { baseVersion: 0, body: '{"b":1}', savedBy: 'b' }),
      ]);
      assert.deepEqual(results.map((r) => r.status).sort(), ['fulfilled', 'rejected']);
      assert.ok(results.some((r) => r.status === 'rejected' && r.reason instanceof VersionConflict));
      assert.equal((await store.configurations.history('race')).versions.length, 1);
    });

    it('keeps the live version apart from the newest, and makes a saved one live on top of the one it replaces', async () => {
      const { configurations } = store;
      await configurations.save('app.live', { baseVersion: 0, body: '{"l":1}', savedBy: 'ann' });
      await configurations.save('app.live', { baseVersion: 1, body: '{"l":2}', savedBy: 'eve', live: false });
      assert.equal(
        await configurations.servedBody('app.live'),
        '{"l":1}',
        'a version saved not live is not served',
      );
      assert.equal((await configurations.current('app.live'))?.version, 1);
      assert.equal((await configurations.latest('app.live'))?.version, 2);
      assert.equal(
        await configurations.publish('app.live', { version: 9, liveVersion: 1, setBy: 'ann' }),
        false,
      );
      assert.equal(
        await configurations.publish('app.live', { version: 2, liveVersion: 1, setBy: 'ann' }),
        true,
      );
      assert.equal(await configurations.servedBody('app.live'), '{"l":2}');
      await assert.rejects(
        configurations.publish('app.live', { version: 1, liveVersion: 1, setBy: 'late' }),
        (error) => error instanceof VersionConflict && error.current === 2,
      );
      // Two at once on the same live version: one of them.
      const results = await Promise.allSettled([
        configurations.publish('app.live', { version: 1, liveVersion: 2, setBy: 'a' }),
        configurations.publish('app.live', { version: 1, liveVersion: 2, setBy: 'b' }),
      ]);
      assert.deepEqual(results.map((r) => r.status).sort(), ['fulfilled', 'rejected']);
      // Nothing live yet: the first one to be made live.
      await configurations.save('app.draft', {
        baseVersion: 0,
        body: '{"d":1}',
        savedBy: 'eve',
        live: false,
      });
      assert.equal(await configurations.servedBody('app.draft'), '{"v":1}', 'the default until then');
      assert.equal(
        await configurations.publish('app.draft', { version: 1, liveVersion: 0, setBy: 'ann' }),
        true,
      );
      assert.equal(await configurations.servedBody('app.draft'), '{"d":1}');
    });

    it('keeps rules per package on top of a revision, and serves through them', async () => {
      const { configurations } = store;
      await configurations.save('app.rules', { baseVersion: 0, body: '{"r":1}', savedBy: 'ann' });
      await configurations.save('app.rules', {
        baseVersion: 1,
        body: '{"r":2}',
        savedBy: 'ann',
        live: false,
      });
      const android = testRule({ id: 'a', version: 2, platforms: ['android'] });
      assert.deepEqual(await configurations.rules('app.rules'), {
        rules: [],
        revision: 0,
        savedBy: null,
        savedAt: null,
      });
      const saved = await configurations.saveRules('app.rules', {
        revision: 0,
        rules: [android],
        savedBy: 'ann',
      });
      assert.equal(saved.revision, 1);
      const onAndroid = contextOf((name) => (name === 'platform' ? 'android' : null));
      assert.equal(await configurations.servedBody('app.rules', onAndroid), '{"r":2}');
      assert.equal(await configurations.servedBody('app.rules'), '{"r":1}');
      await assert.rejects(
        configurations.saveRules('app.rules', { revision: 0, rules: [], savedBy: 'late' }),
        (error) => error instanceof RulesConflict && error.current === 1,
      );
      const results = await Promise.allSettled([
        configurations.saveRules('app.rules', { revision: 1, rules: [], savedBy: 'a' }),
        configurations.saveRules('app.rules', {
          revision: 1,
          rules: [{ ...android, live: false }],
          savedBy: 'b',
        }),
      ]);
      assert.deepEqual(results.map((r) => r.status).sort(), ['fulfilled', 'rejected']);
      assert.equal((await configurations.rules('app.rules')).revision, 2);
      assert.equal(
        await configurations.servedBody('app.rules', onAndroid),
        '{"r":1}',
        'the rule is gone or not live',
      );
    });

    it('serves through its rules from what it keeps: no statement per request on SQLite, one on PostgreSQL', async () => {
      const { configurations } = store;
      const tenth = testRule({ id: 'tenth', version: 2, appVersionFrom: '2.3', percent: 10 });
      await configurations.saveRules('app.rules', { revision: 2, rules: [tenth], savedBy: 'ann' });
      const statements = { count: 0 };
      const driver = configurations.driver;
      configurations.driver = {
        ...driver,
        all: (sql, params) => {
          statements.count++;
          return driver.all(sql, params);
        },
      };
      try {
        const ask = (/** @type {number} */ i) =>
          configurations.servedBody(
            'app.rules',
            contextOf((name) => ({ app_version: '2.4', device_id: `d${i}` })[name]),
          );
        await ask(0);
        statements.count = 0;
        const bodies = new Set();
        for (let i = 1; i <= 200; i++) bodies.add(await ask(i));
        assert.deepEqual(
          [...bodies].sort(),
          ['{"r":1}', '{"r":2}'],
          'some installs in the 10 %, the others not',
        );
        assert.equal(statements.count, backend.name === 'SQLite' ? 0 : 200);
      } finally {
        configurations.driver = driver;
      }
    });

    it('writes a change with its audit entry in one transaction, and pages the log newest first', async () => {
      const { configurations, audit } = store;
      /** @param {string} summary @param {string | null} packageName */
      const entry = (summary, packageName) => ({
        actor: 'ann',
        role: /** @type {'publisher'} */ ('publisher'),
        address: '127.0.0.1',
        action: /** @type {'save'} */ ('save'),
        packageName,
        summary,
        lines: ['Ads: off → on', 'bell\u0007'],
      });
      await configurations.save('app.audit', {
        baseVersion: 0,
        body: '{}',
        savedBy: 'ann',
        audit: () => entry('first', 'app.audit'),
      });
      await assert.rejects(
        configurations.save('app.audit', {
          baseVersion: 0,
          body: '{}',
          savedBy: 'ann',
          audit: () => entry('lost', 'app.audit'),
        }),
        VersionConflict,
      );
      await audit.record(entry('no package', null));
      await audit.record(entry('default', DEFAULT_PACKAGE));
      const page = await audit.page({ limit: 2 });
      assert.deepEqual(
        page.entries.map((e) => e.summary),
        ['default', 'no package'],
      );
      assert.equal(page.entries[0].packageName, '');
      assert.equal(page.entries[1].packageName, null);
      assert.deepEqual(page.entries[0].lines, ['Ads: off → on', 'bell\u0007']);
      const rest = await audit.page({ before: page.next ?? undefined });
      assert.deepEqual(
        rest.entries.map((e) => e.summary),
        ['first'],
        'the save that lost left no entry',
      );
      assert.equal(rest.next, null);
      assert.deepEqual(
        (await audit.page({ packageName: 'app.audit' })).entries.map((e) => e.summary),
        ['first'],
      );
      assert.deepEqual(
        (await audit.page({ packageName: '' })).entries.map((e) => e.summary),
        ['default'],
      );
    });

    it('keeps named operators by the hash of their token, one token per name until it is revoked', async () => {
      const { settings } = store;
      const made = (/** @type {string} */ summary) => ({
        actor: 'cli',
        role: /** @type {''} */ (''),
        address: 'command line',
        action: /** @type {'token-made'} */ ('token-made'),
        packageName: null,
        summary,
        lines: [],
      });
      assert.equal(await settings.hasOperators(), false);
      await settings.addOperator(
        { name: 'Vic', role: 'viewer', tokenHash: 'a'.repeat(64), createdBy: 'cli' },
        made('Vic'),
      );
      assert.deepEqual(await settings.operatorByHash('a'.repeat(64)), { name: 'Vic', role: 'viewer' });
      await assert.rejects(
        settings.addOperator(
          { name: 'Vic', role: 'editor', tokenHash: 'b'.repeat(64), createdBy: 'cli' },
          made('again'),
        ),
        OperatorExists,
      );
      assert.equal(await settings.revokeOperator('Vic', 'cli', made('revoked')), true);
      assert.equal(await settings.revokeOperator('Vic', 'cli', made('twice')), false);
      assert.equal(await settings.operatorByHash('a'.repeat(64)), null, 'a revoked token names nobody');
      await settings.addOperator(
        { name: 'Vic', role: 'editor', tokenHash: 'b'.repeat(64), createdBy: 'cli' },
        made('new'),
      );
      assert.deepEqual(
        (await settings.operators()).map((o) => [o.name, o.role, o.revokedAt === null]),
        [
          ['Vic', 'viewer', false],
          ['Vic', 'editor', true],
        ],
      );
      assert.deepEqual(
        (await store.audit.page({ limit: 3 })).entries.map((e) => e.summary),
        ['new', 'revoked', 'Vic'],
        'only the changes that happened are logged',
      );
      // The first token: revoked once, given back by a new one.
      await settings.putOnce('operator_token_sha256', 'c'.repeat(64));
      assert.deepEqual(await settings.firstToken(), { hash: 'c'.repeat(64), revoked: false });
      assert.equal(await settings.revokeFirstToken(made('first revoked')), true);
      assert.equal(await settings.revokeFirstToken(made('again')), false);
      assert.deepEqual(await settings.firstToken(), { hash: null, revoked: true });
      await settings.replaceFirstToken('d'.repeat(64), made('first again'));
      assert.deepEqual(await settings.firstToken(), { hash: 'd'.repeat(64), revoked: false });
    });

    it('keeps a setting that is stored once, for the first of several that try', async () => {
      const tries = await Promise.all(['a', 'b', 'c'].map((v) => store.settings.putOnce('once', v)));
      assert.equal(tries.filter((t) => t.stored).length, 1);
      assert.equal(new Set(tries.map((t) => t.value)).size, 1);
      await store.settings.put('once', 'replaced');
      assert.equal(await store.settings.get('once'), 'replaced');
      assert.equal(await store.settings.get('absent'), null);
    });

    it('pages the install rows in the order the devices first reported', async () => {
      const seen = [];
      for (let after = 0, pages = 0; pages < 100; pages++) {
        const { rows, next } = await store.installs.page({ after, limit: 2 });
        assert.ok(rows.length <= 2);
        seen.push(...rows.map((r) => `${r.package_name}/${r.device_id}`));
        if (next === null) break;
        after = Number(next);
      }
      assert.deepEqual(seen.slice(0, 3), ['app.one/device-1', 'app.two/device-1', 'page.0/d']);
      assert.deepEqual(
        seen,
        (await store.installs.list()).map((r) => `${r.package_name}/${r.device_id}`),
      );
      assert.equal(new Set(seen).size, seen.length, 'no row twice');
    });

    it('counts reports recorded at once on many connections, as one total per day', async () => {
      const reports = Array.from({ length: 60 }, (_, i) => store.installs.record('app.many', `d${i % 20}`));
      const results = await Promise.all(reports);
      assert.equal(results.filter((r) => r.isNew).length, 20);
      assert.deepEqual(await store.installs.daily({ from: today, to: today, packageName: 'app.many' }), [
        { day: today, installs: 20, reports: 60 },
      ]);
      const { packages } = await store.installs.packageTotals({ from: today, to: today, after: 'app.man' });
      assert.deepEqual(packages[0], { packageName: 'app.many', installs: 20, reports: 60 });
    });

    it('takes outside text only as parameters', async () => {
      const name = "x'); DROP TABLE installs; --";
      assert.deepEqual(await store.installs.record(name, '"; DELETE FROM installs'), {
        isNew: true,
        count: 1,
      });
      assert.ok((await store.installs.list()).some((r) => r.package_name === name));
    });
  });
}

/**
 * A store of an earlier version: migrated up to `upTo`, filled by `fill`, then opened as today's
 * store and handed to `check`.
 * @param {(typeof backends)[number]} backend
 * @param {number} upTo
 * @param {(old: import('./driver.mjs').Driver) => Promise<void>} fill
 * @param {(store: import('./index.mjs').Store) => Promise<void>} check
 */
async function fromEarlierStore(backend, upTo, fill, check) {
  const db = await backend.open();
  try {
    const options = /** @type {{ dbPath: string, databaseUrl?: string }} */ (db.options);
    const old = options.databaseUrl ? openPostgres(options.databaseUrl) : openSqlite(options.dbPath);
    try {
      await migrate(
        old,
        MIGRATIONS.filter((m) => m.version <= upTo),
      );
      await fill(old);
    } finally {
      await old.close();
    }
    const store = await openStore(options);
    try {
      await check(store);
    } finally {
      await store.close();
    }
  } finally {
    await db.drop();
  }
}

for (const backend of backends) {
  describe(`a ${backend.name} store of the version before reports in slots`, () => {
    it('keeps its reports per day and its install order', () =>
      fromEarlierStore(
        backend,
        6,
        async (old) => {
          await old.run(
            "INSERT INTO installs (package_name, device_id, first_seen, last_seen, report_count, seq) VALUES ('app', 'a', '2026-05-01T10:00:00.000Z', '2026-05-02T10:00:00.000Z', 3, 7)",
          );
          await old.run("UPDATE counters SET value = 9 WHERE name = 'installs'");
          await old.run(
            "INSERT INTO report_days (package_name, day, reports) VALUES ('app', '2026-05-01', 1), ('app', '2026-05-02', 2)",
          );
        },
        async (store) => {
          assert.deepEqual(
            (await store.installs.daily({ from: '2026-05-01', to: '2026-05-02' })).map((d) => d.reports),
            [1, 2],
          );
          await store.installs.record('app', 'b');
          assert.deepEqual(
            (await store.installs.list()).map((r) => r.device_id),
            ['a', 'b'],
            'a new device after the old one',
          );
          const [row] = await store.driver.all("SELECT seq FROM installs WHERE device_id = 'b'");
          assert.ok(Number(row.seq) > 7);
        },
      ));
  });

  describe(`a ${backend.name} store of the version before live versions`, () => {
    it('serves what it served: the newest version of each package is its live one', () =>
      fromEarlierStore(
        backend,
        7,
        async (old) => {
          for (const [name, version] of [
            ['app', 1],
            ['app', 2],
            ['', 1],
          ]) {
            await old.run(
              'INSERT INTO config_versions (package_name, version, body, saved_by, saved_at) VALUES (?, ?, ?, ?, ?)',
              [name, version, `{"${name}":${version}}`, 'ann', '2026-05-01T10:00:00.000Z'],
            );
          }
        },
        async (store) => {
          assert.equal(await store.configurations.servedBody('app'), '{"app":2}');
          assert.equal(await store.configurations.servedBody('other'), '{"":1}');
          assert.equal((await store.configurations.current('app'))?.savedBy, 'ann');
        },
      ));
  });
}

describe('PostgreSQL placeholders', () => {
  it('numbers the ? placeholders in order', () => {
    assert.equal(numberedPlaceholders('SELECT ? , ?, (?)'), 'SELECT $1 , $2, ($3)');
  });
});

describe('an install file of the earlier server', () => {
  it('is taken over as it is: its rows stay and the new tables are added', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'quillomat-store-old-'));
    const file = path.join(folder, 'installs.sqlite');
    try {
      const { createRequire } = await import('node:module');
      const Database = createRequire(import.meta.url)('better-sqlite3');
      const old = new Database(file);
      old.exec(`CREATE TABLE installs (package_name TEXT NOT NULL, device_id TEXT NOT NULL, first_seen TEXT NOT NULL,
        last_seen TEXT NOT NULL, report_count INTEGER NOT NULL DEFAULT 1, PRIMARY KEY (package_name, device_id))`);
      old
        .prepare('INSERT INTO installs VALUES (?, ?, ?, ?, ?)')
        .run('app', 'dev', '2026-01-02T03:04:05.000Z', '2026-01-03T00:00:00.000Z', 4);
      old.close();
      const store = await openStore({ dbPath: file });
      try {
        assert.deepEqual(await store.installs.record('app', 'dev'), { isNew: false, count: 5 });
        await store.installs.record('app', 'new');
        assert.deepEqual(
          (await store.installs.list()).map((r) => r.device_id),
          ['dev', 'new'],
          'the old row first, the new one after it',
        );
        assert.equal((await store.installs.daily({ from: '2026-01-02', to: '2026-01-02' }))[0].installs, 1);
      } finally {
        await store.close();
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
