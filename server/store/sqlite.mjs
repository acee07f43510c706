// @ts-check
// The embedded store: one SQLite file through better-sqlite3. Statements run one at a time behind an
// in-process lock, so a transaction never takes in a statement of another request. Another process
// that holds the file's write lock is waited for at most `busyTimeoutMs`; then the statement fails
// with StoreUnavailable (503), and the next request tries again.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { watchForWrites } from '../file_watch.mjs';
import { StoreUnavailable } from './driver.mjs';

/**
 * The part of better-sqlite3 used here (the package ships no type declarations).
 * @typedef {{ all(...params: unknown[]): unknown[], get(...params: unknown[]): unknown,
 *   run(...params: unknown[]): { changes: number }, pluck(): Statement }} Statement
 * @typedef {{ prepare(sql: string): Statement, exec(sql: string): void,
 *   pragma(text: string, options?: { simple?: boolean }): unknown,
 *   close(): void, readonly open: boolean, readonly inTransaction: boolean }} Db
 * @typedef {import('./driver.mjs').Driver} Driver
 * @typedef {import('./driver.mjs').Queries} Queries
 */

const Database = /** @type {new (file: string) => Db} */ (createRequire(import.meta.url)('better-sqlite3'));

/** How long a statement waits for another process's write lock on the file, by default. */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * @param {unknown} error
 * @returns {unknown} a StoreUnavailable for "busy" or "locked", else the error itself
 */
function classified(error) {
  const code = /** @type {{ code?: unknown }} */ (error)?.code;
  if (typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code)) {
    return new StoreUnavailable(`SQLite: ${/** @type {Error} */ (error).message}`, error);
  }
  return error;
}

/**
 * @param {string} dbPath
 * @param {{ busyTimeoutMs?: number, watchChanges?: boolean }} [options] `watchChanges` false asks the
 *   file on every call of changedElsewhere instead of when the file is written
 * @returns {Driver}
 */
export function openSqlite(dbPath, { busyTimeoutMs = BUSY_TIMEOUT_MS, watchChanges = true } = {}) {
  mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma(`busy_timeout = ${Math.max(0, Math.trunc(busyTimeoutMs))}`);
  /** @type {Map<string, Statement>} */
  const statements = new Map();
  /** @param {string} sql */
  const prepared = (sql) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  /** @type {Queries} */
  const queries = {
    all: async (sql, params = []) => {
      try {
        return /** @type {Record<string, unknown>[]} */ (prepared(sql).all(...params));
      } catch (error) {
        throw classified(error);
      }
    },
    run: async (sql, params = []) => {
      try {
        return { changes: prepared(sql).run(...params).changes };
      } catch (error) {
        throw classified(error);
      }
    },
  };
  // One statement or transaction at a time: the chain of everything started so far.
  /** @type {Promise<unknown>} */
  let tail = Promise.resolve();
  /**
   * @template T
   * @param {() => Promise<T>} work
   * @returns {Promise<T>}
   */
  const exclusive = (work) => {
    const result = tail.then(work, work);
    tail = result.catch(() => {});
    return result;
  };

  // SQLite's own count of commits by other connections to the file (not this one's). It is asked
  // again only after the file or its log was written (a watch of the folder), or on every call when
  // the folder cannot be watched.
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  let otherWrites = Number(dataVersion.get());
  let written = false;
  const watcher = watchChanges
    ? watchForWrites([dbPath, `${dbPath}-wal`], () => {
        written = true;
      })
    : null;

  return {
    kind: 'sqlite',
    all: (sql, params) => exclusive(() => queries.all(sql, params)),
    run: (sql, params) => exclusive(() => queries.run(sql, params)),
    transaction: (work) =>
      exclusive(async () => {
        try {
          db.exec('BEGIN IMMEDIATE');
        } catch (error) {
          throw classified(error);
        }
        try {
          const result = await work(queries);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw classified(error);
        }
      }),
    // SQLite takes the write lock with BEGIN IMMEDIATE, which is all the migration lock needs.
    lockForMigration: async () => {},
    changedElsewhere: () => {
      if (!watcher?.active || written) {
        written = false;
        otherWrites = Number(dataVersion.get());
      }
      return otherWrites;
    },
    isUniqueViolation: (error) =>
      /^SQLITE_CONSTRAINT_(PRIMARYKEY|UNIQUE)$/.test(/** @type {{ code?: string }} */ (error)?.code ?? ''),
    close: async () => {
      watcher?.close();
      await tail;
      if (db.open) db.close();
    },
  };
}
