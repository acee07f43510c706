// @ts-check
// A throw-away PostgreSQL server for the tests: Debian's postgresql, a new cluster in a temporary
// folder, on a free port of 127.0.0.1, run by a user other than root, removed when stopped.
// When QUILLOMAT_TEST_PG_URL is set (the test run started one already), that server is used instead.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';

/** The folder of initdb and pg_ctl: on PATH, else the newest of Debian's /usr/lib/postgresql/<n>/bin. */
function postgresBin() {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => existsSync(path.join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return path.join(debian, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (found) return path.dirname(found);
  throw new Error(
    'PostgreSQL is not installed: the tests need initdb and pg_ctl (Debian: apt-get install -y postgresql)',
  );
}

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/** The user that runs the server: ourselves, or when we are root, "postgres" (else "nobody"). */
function serverUser() {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      return { uid, gid };
    } catch {
      // no such user
    }
  }
  throw new Error('Running as root, and neither a "postgres" nor a "nobody" user exists to run PostgreSQL');
}

/**
 * Starts a new cluster. `url` is an administrator's connection address. The tests' cluster skips the
 * disk flushes (`fsync=off`); a `durable` one (for the benchmarks) flushes every commit, as a
 * server that keeps its data would. `restart()` restarts it in place (fast shutdown: every
 * connection is dropped), on the same port.
 * @param {{ durable?: boolean }} [options]
 * @returns {Promise<{ url: string, stop(): void, restart(): Promise<void> }>}
 */
export async function startPostgresCluster({ durable = false } = {}) {
  const bin = postgresBin();
  const user = serverUser();
  const folder = mkdtempSync(path.join(tmpdir(), 'quillomat-pg-'));
  const data = path.join(folder, 'data');
  const password = randomBytes(18).toString('base64url');
  const pwfile = path.join(folder, 'pw');
  writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (user) {
    chownSync(folder, user.uid, user.gid);
    chownSync(pwfile, user.uid, user.gid);
  }
  const env = { ...process.env, LC_ALL: 'C', HOME: folder };
  /** @param {string} tool @param {string[]} args */
  const run = (tool, args) => {
    const result = spawnSync(path.join(bin, tool), args, {
      cwd: folder,
      env,
      encoding: 'utf8',
      ...(user ?? {}),
    });
    if (result.status !== 0) {
      throw new Error(
        `${tool} failed (${result.status ?? result.signal}): ${result.stderr || result.stdout}`,
      );
    }
  };
  try {
    run('initdb', [
      '-D',
      data,
      '-U',
      'quillomat',
      '--auth=scram-sha-256',
      `--pwfile=${pwfile}`,
      '-E',
      'UTF8',
      '--no-sync',
    ]);
    let port = 0;
    for (let attempt = 0; ; attempt++) {
      port = await freePort();
      try {
        run('pg_ctl', [
          '-D',
          data,
          '-w',
          '-t',
          '30',
          '-l',
          path.join(folder, 'server.log'),
          '-o',
          `-p ${port} -c listen_addresses=127.0.0.1 -k ${folder}${durable ? '' : ' -c fsync=off'} -c max_connections=200`,
          'start',
        ]);
        break;
      } catch (error) {
        if (attempt >= 2) throw error;
      }
    }
    let stopped = false;
    return {
      url: `postgres://quillomat:${encodeURIComponent(password)}@127.0.0.1:${port}/postgres`,
      // Without blocking this process, whose servers keep answering meanwhile.
      restart: () =>
        new Promise((resolve, reject) => {
          const args = [
            '-D',
            data,
            '-m',
            'fast',
            '-w',
            '-t',
            '30',
            '-l',
            path.join(folder, 'server.log'),
            'restart',
          ];
          execFile(
            path.join(bin, 'pg_ctl'),
            args,
            { cwd: folder, env, ...(user ?? {}) },
            (error, _out, stderr) =>
              error ? reject(new Error(`pg_ctl restart failed: ${stderr || error.message}`)) : resolve(),
          );
        }),
      stop() {
        if (stopped) return;
        stopped = true;
        try {
          run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
        } finally {
          rmSync(folder, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

/**
 * A fresh, empty database for one test file: in the server of QUILLOMAT_TEST_PG_URL, or in a cluster
 * of its own. `drop()` removes it (and stops the cluster when it started one).
 * @returns {Promise<{ url: string, drop(): Promise<void> }>}
 */
export async function testDatabase() {
  const shared = process.env.QUILLOMAT_TEST_PG_URL;
  const cluster = shared ? null : await startPostgresCluster();
  const adminUrl = shared ?? /** @type {NonNullable<typeof cluster>} */ (cluster).url;
  // A name of our own making (letters, digits, underscores): safe as a quoted identifier.
  const name = `quillomat_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE "${name}"`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      if (cluster) {
        cluster.stop();
        return;
      }
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
