// @ts-check
// The audit log: who did what in the console, when and from which address (`audit_log`), newest
// last, read a page at a time. An entry that goes with a change (a save, a rule change, a new
// token) is written in that change's own transaction, so no change is ever stored without it.
import { pageSize } from './pages.mjs';

/** @typedef {import('./driver.mjs').Driver} Driver */
/** @typedef {import('./driver.mjs').Queries} Queries */
/** @typedef {import('../../src/model/api_contract.mjs').AuditEntry} AuditEntry */
/**
 * An entry to write: its time is taken when it is written.
 * @typedef {Omit<AuditEntry, 'id' | 'at'>} NewAuditEntry
 */

/** Above every entry id. */
const NO_ID_ABOVE = Number.MAX_SAFE_INTEGER;
const COLUMNS = 'id, at, actor, role, address, action, package_name, summary, detail';

/** @param {Record<string, unknown>} row @returns {AuditEntry} */
function entryOf(row) {
  /** @type {string[]} */
  let lines = [];
  try {
    const detail = JSON.parse(String(row.detail));
    if (Array.isArray(detail?.lines)) lines = detail.lines.map(String);
  } catch {
    // An unreadable detail shows as none.
  }
  return {
    id: Number(row.id),
    at: String(row.at),
    actor: String(row.actor),
    role: /** @type {AuditEntry['role']} */ (String(row.role)),
    address: String(row.address),
    action: /** @type {AuditEntry['action']} */ (String(row.action)),
    packageName:
      row.package_name === null || row.package_name === undefined ? null : String(row.package_name),
    summary: String(row.summary),
    lines,
  };
}

export class AuditStore {
  /** @param {Driver} driver */
  constructor(driver) {
    this.driver = driver;
  }

  /**
   * Writes one entry, through `on` when it belongs to a transaction.
   * @param {NewAuditEntry} entry
   * @param {Queries} [on]
   */
  async record(entry, on = this.driver) {
    await on.run(
      `INSERT INTO audit_log (at, actor, role, address, action, package_name, summary, detail)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        new Date().toISOString(),
        entry.actor,
        entry.role,
        entry.address,
        entry.action,
        entry.packageName,
        entry.summary,
        // JSON text: whatever the lines hold, control characters are written as escapes.
        JSON.stringify({ lines: entry.lines }),
      ],
    );
  }

  /**
   * Entries newest first, one page below the id `before`; of one package when `packageName` is
   * given (the default configuration's is '').
   * @param {{ before?: number, limit?: number, packageName?: string }} [page]
   * @returns {Promise<{ entries: AuditEntry[], next: number | null }>}
   */
  async page({ before, limit, packageName } = {}) {
    const size = pageSize(limit, 50);
    const below = Math.min(before ?? NO_ID_ABOVE, NO_ID_ABOVE);
    const rows =
      packageName === undefined
        ? await this.driver.all(`SELECT ${COLUMNS} FROM audit_log WHERE id < ? ORDER BY id DESC LIMIT ?`, [
            below,
            size + 1,
          ])
        : await this.driver.all(
            `SELECT ${COLUMNS} FROM audit_log WHERE package_name = ? AND id < ? ORDER BY id DESC LIMIT ?`,
            [packageName, below, size + 1],
          );
    const entries = rows.slice(0, size).map(entryOf);
    return { entries, next: rows.length > size ? entries[entries.length - 1].id : null };
  }
}
