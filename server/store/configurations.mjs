// @ts-check
// Saved ad configurations: every version of every package's configuration (`config_versions`), the
// default one under the package name '', and what the configuration endpoint serves from them.
import { MAX_PAGE, pageSize } from './pages.mjs';

/** @typedef {import('./driver.mjs').Driver} Driver */
/**
 * @typedef {import('../../src/model/api_contract.mjs').VersionInfo} VersionInfo
 * @typedef {import('../../src/model/api_contract.mjs').SavedVersion} SavedVersion
 */

/** The package name under which the default configuration is kept (served to unknown packages). */
export const DEFAULT_PACKAGE = '';
/** Most package names whose served configuration is kept in memory at once. */
const MAX_SERVED_KEPT = 1000;
/** Above every version number (the column is a 32-bit INTEGER in PostgreSQL). */
const MAX_VERSION = 2 ** 31 - 1;
const VERSION_COLUMNS = 'version, saved_by, saved_at, note, restored_from';

/** A save whose base version is no longer the newest one. */
export class VersionConflict extends Error {
  /** @param {number} current */
  constructor(current) {
    super(`Version ${current} was saved meanwhile`);
    this.name = 'VersionConflict';
    this.current = current;
  }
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

export class ConfigurationStore {
  /** @param {Driver} driver */
  constructor(driver) {
    this.driver = driver;
    /**
     * Served configurations by package name, as of a number of saves (of any process on the store).
     * @type {Map<string, { saves: number, body: string | null, bytes: Buffer | null }>}
     */
    this.served = new Map();
    /** Saves made through this store object. */
    this.ownSaves = 0;
  }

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
   * next save of any process on the store. Where the database tells other processes' writes without
   * a statement (SQLite), a kept answer comes back at once, without a promise.
   * @param {string} packageName
   * @returns {Buffer | null | Promise<Buffer | null>}
   */
  servedBytes(packageName) {
    if (this.driver.changedElsewhere) {
      const kept = this.served.get(packageName);
      if (kept && kept.saves === this.localStamp()) return kept.bytes;
    }
    return this.servedEntry(packageName).then((entry) => entry.bytes);
  }

  /**
   * A number that grows with every save of a configuration by any process on the store: on SQLite
   * this store's own saves plus the file's count of commits by other connections (asked again only
   * after the file was written; both only grow); elsewhere the store's count of saves.
   * @returns {Promise<number>}
   */
  async savesStamp() {
    if (this.driver.changedElsewhere) return this.localStamp();
    const [counter] = await this.driver.all("SELECT value FROM counters WHERE name = 'config_saves'");
    return Number(counter?.value ?? 0);
  }

  /** The stamp of savesStamp where the driver has changedElsewhere. */
  localStamp() {
    return this.ownSaves + (this.driver.changedElsewhere?.() ?? 0);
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
    // The same bytes stay kept (the same Buffer) while the text is the same.
    const bytes = body === null ? null : kept?.body === body ? kept.bytes : Buffer.from(body, 'utf8');
    const entry = { saves, body, bytes };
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
}
