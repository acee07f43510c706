// @ts-check
// First-install reports, kept in SQLite: one row per (package name, device id).
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * The part of better-sqlite3 used here (the package ships no type declarations).
 * @typedef {{ get(params: object): unknown, all(params?: object): unknown[] }} Statement
 * @typedef {{ prepare(sql: string): Statement, exec(sql: string): void, pragma(text: string): unknown,
 *   close(): void, readonly open: boolean }} Db
 */
const Database = /** @type {new (file: string) => Db} */ (createRequire(import.meta.url)('better-sqlite3'));

/**
 * @typedef {{ package_name: string, device_id: string, first_seen: string, last_seen: string, report_count: number }} InstallRow
 */

export class InstallStore {
  /** @param {string} dbPath */
  constructor(dbPath) {
    mkdirSync(path.dirname(dbPath), { recursive: true });
    this.db = new Database(dbPath);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 2000');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS installs (
        package_name TEXT NOT NULL,
        device_id TEXT NOT NULL,
        first_seen TEXT NOT NULL,
        last_seen TEXT NOT NULL,
        report_count INTEGER NOT NULL DEFAULT 1,
        PRIMARY KEY (package_name, device_id)
      )
    `);
    this.upsert = this.db.prepare(`
      INSERT INTO installs (package_name, device_id, first_seen, last_seen, report_count)
      VALUES (@packageName, @deviceId, @now, @now, 1)
      ON CONFLICT (package_name, device_id)
      DO UPDATE SET last_seen = excluded.last_seen, report_count = report_count + 1
      RETURNING report_count
    `);
    this.selectPage = this.db.prepare(
      `SELECT rowid AS id, package_name, device_id, first_seen, last_seen, report_count FROM installs
       WHERE rowid > @after ORDER BY rowid LIMIT @take`,
    );
  }

  /**
   * Records one report; `isNew` is true for the first report of this device and package.
   * @param {string} packageName
   * @param {string} deviceId
   * @returns {{ isNew: boolean, count: number }}
   */
  record(packageName, deviceId) {
    const row = /** @type {{ report_count: number }} */ (
      this.upsert.get({ packageName, deviceId, now: new Date().toISOString() })
    );
    return { isNew: row.report_count === 1, count: row.report_count };
  }

  /**
   * One page of the reports in the order they were first made: at most `limit` rows after the
   * cursor `after` (0 for the first page), and the cursor of the next page (null after the last).
   * @param {{ after: number, limit: number }} page
   * @returns {{ rows: InstallRow[], next: string | null }}
   */
  page({ after, limit }) {
    const found = /** @type {(InstallRow & { id: number })[]} */ (
      this.selectPage.all({ after, take: limit + 1 })
    );
    const more = found.length > limit;
    const rows = found.slice(0, limit);
    return {
      rows: rows.map(({ id: _id, ...row }) => row),
      next: more ? String(rows[rows.length - 1].id) : null,
    };
  }

  close() {
    if (this.db.open) this.db.close();
  }
}
