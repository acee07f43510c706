// @ts-check
// The store of the local services: install reports, saved ad configurations with their history,
// and the console's shared settings. SQLite by default; PostgreSQL when a connection address is given,
// so that several server processes share one store. Every statement below runs on both.
import { MIGRATIONS, MIGRATIONS_TABLE } from './migrations.mjs';
import { openPostgres } from './postgres.mjs';
import { openSqlite } from './sqlite.mjs';

/** @typedef {import('./driver.mjs').Driver} Driver */
/** @typedef {import('./driver.mjs').Queries} Queries */

/** The package name under which the default configuration is kept (served to unknown packages). */
export const DEFAULT_PACKAGE = '';
/** Longest period the statistics cover, in days. */
export const MAX_PERIOD_DAYS = 366;
/** Most rows one page of a list holds. */
export const MAX_PAGE = 200;
/** Most install rows one page holds. */
export const MAX_INSTALL_PAGE = 1000;
/** Most package names whose served configuration is kept in memory at once. */
const MAX_SERVED_KEPT = 1000;

/** A save whose base version is no longer the newest one. */
export class VersionConflict extends Error {
  /** @param {number} current */
  constructor(current) {
    super(`Version ${current} was saved meanwhile`);
    this.name = 'VersionConflict';
    this.current = current;
  }
}

/**
 * @typedef {import('../../src/model/api_contract.mjs').VersionInfo} VersionInfo
 * @typedef {import('../../src/model/api_contract.mjs').SavedVersion} SavedVersion
 * @typedef {{ package_name: string, device_id: string, first_seen: string, last_seen: string, report_count: number }} InstallRow
 */

/**
 * @param {{ dbPath: string, databaseUrl?: string, logError?: (line: string) => void }} options
 * @returns {Promise<Store>}
 */
export async function openStore({ dbPath, databaseUrl, logError }) {
  const driver = databaseUrl ? openPostgres(databaseUrl, { logError }) : openSqlite(dbPath);
  try {
    await migrate(driver);
  } catch (error) {
    await driver.close().catch(() => {});
    throw error;
  }
  return new Store(driver);
}

/**
 * Applies the migrations not yet applied, in order, in one transaction.
 * @param {Driver} driver
 */
export async function migrate(driver) {
  await driver.transaction(async (tx) => {
    await driver.lockForMigration(tx);
    await tx.run(MIGRATIONS_TABLE);
    const applied = new Set(
      (await tx.all('SELECT version FROM schema_migrations')).map((r) => Number(r.version)),
    );
    for (const migration of MIGRATIONS) {
      if (applied.has(migration.version)) continue;
      for (const statement of migration.statements) await tx.run(statement);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        new Date().toISOString(),
      ]);
    }
  });
}

/** @param {Record<string, unknown>} row @returns {VersionInfo} */
function versionInfo(row) {
  return {
    version: Number(row.version),
    savedBy: String(row.saved_by),
    savedAt: String(row.saved_at),
    note: String(row.note ?? ''),
    restoredFrom:
      row.restored_from === null || row.restored_from === undefined ? null : Number(row.restored_from),
  };
}

/**
 * A whole number in [1, MAX_PAGE], `fallback` when absent.
 * @param {number | undefined} limit
 * @param {number} fallback
 */
function pageSize(limit, fallback) {
  if (limit === undefined) return fallback;
  return Math.min(MAX_PAGE, Math.max(1, Math.trunc(limit)));
}

/**
 * The days from `from` to `to`, both "YYYY-MM-DD" and included.
 * @param {string} from
 * @param {string} to
 */
export function daysBetween(from, to) {
  const days = [];
  for (let t = Date.parse(`${from}T00:00:00Z`); t <= Date.parse(`${to}T00:00:00Z`); t += 86_400_000) {
    days.push(new Date(t).toISOString().slice(0, 10));
  }
  return days;
}

/** The day after "YYYY-MM-DD". @param {string} day */
function nextDay(day) {
  return new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

/** Above every version number (the column is a 32-bit INTEGER in PostgreSQL). */
const MAX_VERSION = 2 ** 31 - 1;
const VERSION_COLUMNS = 'version, saved_by, saved_at, note, restored_from';

export class Store {
  /** @param {Driver} driver */
  constructor(driver) {
    this.driver = driver;
    this.kind = driver.kind;
    /**
     * Served configurations by package name, as of a number of saves (of any process on the store).
     * @type {Map<string, { saves: string, body: string | null, bytes: Buffer | null }>}
     */
    this.served = new Map();
    /** Saves made through this store object. */
    this.ownSaves = 0;
  }

  // ---- install reports ----

  /**
   * Records one first-install report; `isNew` is true for the first report of this device and package.
   * @param {string} packageName
   * @param {string} deviceId
   * @returns {Promise<{ isNew: boolean, count: number }>}
   */
  async record(packageName, deviceId) {
    const now = new Date().toISOString();
    return this.driver.transaction(async (tx) => {
      const [counter] = await tx.all(
        "UPDATE counters SET value = value + 1 WHERE name = 'installs' RETURNING value",
      );
      const [row] = await tx.all(
        `INSERT INTO installs (package_name, device_id, first_seen, last_seen, report_count, seq)
         VALUES (?, ?, ?, ?, 1, ?)
         ON CONFLICT (package_name, device_id)
         DO UPDATE SET last_seen = excluded.last_seen, report_count = installs.report_count + 1
         RETURNING report_count`,
        [packageName, deviceId, now, now, Number(counter.value)],
      );
      await tx.run(
        `INSERT INTO report_days (package_name, day, reports) VALUES (?, ?, 1)
         ON CONFLICT (package_name, day) DO UPDATE SET reports = report_days.reports + 1`,
        [packageName, now.slice(0, 10)],
      );
      const count = Number(row.report_count);
      return { isNew: count === 1, count };
    });
  }

  /**
   * One page of install rows in the order the devices first reported: at most `limit` rows after
   * the cursor `after` (0 for the first page), and the cursor of the next page (null after the last).
   * @param {{ after: number, limit: number }} page
   * @returns {Promise<{ rows: InstallRow[], next: string | null }>}
   */
  async page({ after, limit }) {
    const size = Math.min(MAX_INSTALL_PAGE, Math.max(1, Math.trunc(limit)));
    const found = await this.driver.all(
      `SELECT seq, package_name, device_id, first_seen, last_seen, report_count FROM installs
       WHERE seq > ? ORDER BY seq LIMIT ?`,
      [after, size + 1],
    );
    const rows = found.slice(0, size);
    return {
      rows: rows.map((r) => ({
        package_name: String(r.package_name),
        device_id: String(r.device_id),
        first_seen: String(r.first_seen),
        last_seen: String(r.last_seen),
        report_count: Number(r.report_count),
      })),
      next: found.length > size ? String(rows[rows.length - 1].seq) : null,
    };
  }

  /** Every install row (for tests and small listings). @returns {Promise<InstallRow[]>} */
  async list() {
    /** @type {InstallRow[]} */
    const all = [];
    for (let after = 0; ; ) {
      const { rows, next } = await this.page({ after, limit: MAX_INSTALL_PAGE });
      all.push(...rows);
      if (next === null) return all;
      after = Number(next);
    }
  }

  /**
   * First installs and reports per day from `from` to `to` (UTC days, both included), for one
   * package or all. Days without any are included with zeros.
   * @param {{ from: string, to: string, packageName?: string }} period
   */
  async daily({ from, to, packageName }) {
    const byPackage = packageName === undefined ? '' : ' AND package_name = ?';
    const extra = packageName === undefined ? [] : [packageName];
    const installs = await this.driver.all(
      `SELECT substr(first_seen, 1, 10) AS day, COUNT(*) AS n FROM installs
       WHERE first_seen >= ? AND first_seen < ?${byPackage} GROUP BY substr(first_seen, 1, 10)`,
      [from, nextDay(to), ...extra],
    );
    const reports = await this.driver.all(
      `SELECT day, SUM(reports) AS n FROM report_days WHERE day >= ? AND day <= ?${byPackage} GROUP BY day`,
      [from, to, ...extra],
    );
    const installsOn = new Map(installs.map((r) => [String(r.day), Number(r.n)]));
    const reportsOn = new Map(reports.map((r) => [String(r.day), Number(r.n)]));
    return daysBetween(from, to).map((day) => ({
      day,
      installs: installsOn.get(day) ?? 0,
      reports: reportsOn.get(day) ?? 0,
    }));
  }

  /**
   * Totals per package name over a period, in name order, one page after `after`.
   * @param {{ from: string, to: string, after?: string, limit?: number }} query
   */
  async packageTotals({ from, to, after = '', limit }) {
    const size = pageSize(limit, 50);
    const rows = await this.driver.all(
      `SELECT package_name, SUM(installs) AS installs, SUM(reports) AS reports FROM (
         SELECT package_name, COUNT(*) AS installs, 0 AS reports FROM installs
           WHERE first_seen >= ? AND first_seen < ? GROUP BY package_name
         UNION ALL
         SELECT package_name, 0 AS installs, SUM(reports) AS reports FROM report_days
           WHERE day >= ? AND day <= ? GROUP BY package_name
       ) AS totals WHERE package_name > ? GROUP BY package_name ORDER BY package_name LIMIT ?`,
      [from, nextDay(to), from, to, after, size + 1],
    );
    const page = rows.slice(0, size).map((r) => ({
      packageName: String(r.package_name),
      installs: Number(r.installs),
      reports: Number(r.reports),
    }));
    return { packages: page, next: rows.length > size ? page[page.length - 1].packageName : null };
  }

  // ---- ad configurations ----

  /**
   * The newest saved version of a package's own configuration, or null.
   * @param {string} packageName
   * @returns {Promise<SavedVersion | null>}
   */
  async current(packageName) {
    const [row] = await this.driver.all(
      `SELECT ${VERSION_COLUMNS}, body FROM config_versions WHERE package_name = ? ORDER BY version DESC LIMIT 1`,
      [packageName],
    );
    return row ? { ...versionInfo(row), body: String(row.body) } : null;
  }

  /**
   * The configuration text answered to `packageName`: its own newest version, else the newest default
   * version, else null (the caller then serves its file).
   * @param {string} packageName
   * @returns {Promise<string | null>}
   */
  async servedBody(packageName) {
    return (await this.servedEntry(packageName)).body;
  }

  /**
   * `servedBody` as bytes to send. The answer of the last request for the package is kept until the
   * next save of any process on the store, which one small read per request tells.
   * @param {string} packageName
   * @returns {Promise<Buffer | null>}
   */
  async servedBytes(packageName) {
    return (await this.servedEntry(packageName)).bytes;
  }

  /**
   * A text that changes with every save of a configuration by any process on the store: on SQLite
   * this store's own saves and the file's count of commits by other connections (no statement to
   * run); elsewhere the store's count of saves.
   * @returns {Promise<string>}
   */
  async savesStamp() {
    if (this.driver.changedElsewhere) return `${this.ownSaves}/${this.driver.changedElsewhere()}`;
    const [counter] = await this.driver.all("SELECT value FROM counters WHERE name = 'config_saves'");
    return String(counter?.value ?? 0);
  }

  /** @param {string} packageName */
  async servedEntry(packageName) {
    const saves = await this.savesStamp();
    const kept = this.served.get(packageName);
    if (kept && kept.saves === saves) return kept;
    const rows = await this.driver.all(
      `SELECT package_name, body FROM config_versions
       WHERE package_name IN (?, ?) ORDER BY CASE WHEN package_name = ? THEN 0 ELSE 1 END, version DESC LIMIT 1`,
      [packageName, DEFAULT_PACKAGE, packageName],
    );
    const body = rows.length ? String(rows[0].body) : null;
    const entry = { saves, body, bytes: body === null ? null : Buffer.from(body, 'utf8') };
    // Package names come from requests: keep a bounded number of them.
    if (this.served.size >= MAX_SERVED_KEPT) this.served.clear();
    this.served.set(packageName, entry);
    return entry;
  }

  /**
   * @param {string} packageName
   * @param {number} version
   * @returns {Promise<SavedVersion | null>}
   */
  async version(packageName, version) {
    const [row] = await this.driver.all(
      `SELECT ${VERSION_COLUMNS}, body FROM config_versions WHERE package_name = ? AND version = ?`,
      [packageName, version],
    );
    return row ? { ...versionInfo(row), body: String(row.body) } : null;
  }

  /**
   * Versions of a package, newest first, one page below `before`.
   * @param {string} packageName
   * @param {{ before?: number, limit?: number }} [page]
   */
  async history(packageName, page = {}) {
    const size = pageSize(page.limit, 50);
    const rows = await this.driver.all(
      `SELECT ${VERSION_COLUMNS} FROM config_versions WHERE package_name = ? AND version < ?
       ORDER BY version DESC LIMIT ?`,
      [packageName, Math.min(page.before ?? MAX_VERSION, MAX_VERSION), size + 1],
    );
    const versions = rows.slice(0, size).map(versionInfo);
    return { versions, next: rows.length > size ? versions[versions.length - 1].version : null };
  }

  /** Package names that have a configuration of their own, with their newest version. */
  async configuredPackages() {
    const rows = await this.driver.all(
      `SELECT package_name, MAX(version) AS version FROM config_versions
       WHERE package_name <> ? GROUP BY package_name ORDER BY package_name LIMIT ?`,
      [DEFAULT_PACKAGE, MAX_PAGE],
    );
    return rows.map((r) => ({ packageName: String(r.package_name), version: Number(r.version) }));
  }

  /**
   * Saves a new version on top of `baseVersion` (0 when the package has none yet). Fails with
   * VersionConflict when another version was saved since, also by another server process.
   * @param {string} packageName
   * @param {{ baseVersion: number, body: string, savedBy: string, note?: string, restoredFrom?: number | null }} save
   * @returns {Promise<VersionInfo>}
   */
  async save(packageName, { baseVersion, body, savedBy, note = '', restoredFrom = null }) {
    const savedAt = new Date().toISOString();
    try {
      return await this.driver.transaction(async (tx) => {
        const [row] = await tx.all(
          'SELECT MAX(version) AS version FROM config_versions WHERE package_name = ?',
          [packageName],
        );
        const current = row.version === null || row.version === undefined ? 0 : Number(row.version);
        if (current !== baseVersion) throw new VersionConflict(current);
        const version = current + 1;
        await tx.run(
          `INSERT INTO config_versions (package_name, version, body, saved_by, saved_at, note, restored_from)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          [packageName, version, body, savedBy, savedAt, note, restoredFrom],
        );
        await tx.run("UPDATE counters SET value = value + 1 WHERE name = 'config_saves'");
        this.ownSaves++;
        return { version, savedBy, savedAt, note, restoredFrom };
      });
    } catch (error) {
      // Two processes saving at once: the second insert of the same version loses.
      if (this.driver.isUniqueViolation(error)) {
        const latest = await this.current(packageName);
        throw new VersionConflict(latest?.version ?? baseVersion + 1);
      }
      throw error;
    }
  }

  // ---- console settings ----

  /**
   * Stores `value` under `name` unless a value is there already; answers the value that is stored
   * and whether it is the one given (exactly one of several processes racing gets true).
   * @param {string} name
   * @param {string} value
   */
  async settingOnce(name, value) {
    const { changes } = await this.driver.run(
      'INSERT INTO console_settings (name, value, created_at) VALUES (?, ?, ?) ON CONFLICT (name) DO NOTHING',
      [name, value, new Date().toISOString()],
    );
    const [row] = await this.driver.all('SELECT value FROM console_settings WHERE name = ?', [name]);
    return { value: String(row.value), stored: changes === 1 };
  }

  /**
   * Stores `value` under `name`, replacing what is there.
   * @param {string} name
   * @param {string} value
   */
  async putSetting(name, value) {
    await this.driver.run(
      `INSERT INTO console_settings (name, value, created_at) VALUES (?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET value = excluded.value, created_at = excluded.created_at`,
      [name, value, new Date().toISOString()],
    );
  }

  /** @param {string} name @returns {Promise<string | null>} */
  async setting(name) {
    const [row] = await this.driver.all('SELECT value FROM console_settings WHERE name = ?', [name]);
    return row ? String(row.value) : null;
  }

  close() {
    return this.driver.close();
  }
}
