// @ts-check
// The embedded store: one SQLite file through better-sqlite3. Statements run one at a time behind an
// in-process lock, so a transaction never takes in a statement of another request.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * The part of better-sqlite3 used here (the package ships no type declarations).
 * @typedef {{ all(...params: unknown[]): unknown[], run(...params: unknown[]): { changes: number } }} Statement
 * @typedef {{ prepare(sql: string): Statement, exec(sql: string): void,
 *   pragma(text: string, options?: { simple?: boolean }): unknown,
 *   close(): void, readonly open: boolean }} Db
 * @typedef {import('./driver.mjs').Driver} Driver
 * @typedef {import('./driver.mjs').Queries} Queries
 */
const Database = /** @type {new (file: string) => Db} */ (createRequire(import.meta.url)('better-sqlite3'));

/**
 * @param {string} dbPath
 * @returns {Driver}
 */
export function openSqlite(dbPath) {
  mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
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
    all: async (sql, params = []) => /** @type {Record<string, unknown>[]} */ (prepared(sql).all(...params)),
    run: async (sql, params = []) => ({ changes: prepared(sql).run(...params).changes }),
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

  return {
    kind: 'sqlite',
    all: (sql, params) => exclusive(() => queries.all(sql, params)),
    run: (sql, params) => exclusive(() => queries.run(sql, params)),
    transaction: (work) =>
      exclusive(async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(queries);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        }
      }),
    // SQLite takes the write lock with BEGIN IMMEDIATE, which is all the migration lock needs.
    lockForMigration: async () => {},
    // SQLite's own count of commits by other connections to the file (not this one's).
    changedElsewhere: () => Number(db.pragma('data_version', { simple: true })),
    isUniqueViolation: (error) =>
      /^SQLITE_CONSTRAINT_(PRIMARYKEY|UNIQUE)$/.test(/** @type {{ code?: string }} */ (error)?.code ?? ''),
    close: async () => {
      await tail;
      if (db.open) db.close();
    },
  };
}
