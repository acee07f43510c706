// @ts-check
// Saved ad configurations: every version of every package's configuration (`config_versions`), the
// default one under the package name '', the version each package serves (`config_live`), its
// targeting rules (`config_rules`), and what the configuration endpoint serves from them.
//
// The endpoint asks no statement per request for what it serves: a package's live versions, rules
// and the bodies they point at are kept in memory until the next change of any process on the
// store (a save, a version made live, a rule change: each counts in `counters.config_saves`), and
// the rules are evaluated on what is kept (src/model/targeting.mjs).
import { prepareRule, resolveServed, NO_CONTEXT } from '../../src/model/targeting.mjs';
import { MAX_PAGE, pageSize } from './pages.mjs';

/** @typedef {import('./driver.mjs').Driver} Driver */
/** @typedef {import('./driver.mjs').Queries} Queries */
/** @typedef {import('./audit.mjs').AuditStore} AuditStore */
/** @typedef {import('./audit.mjs').NewAuditEntry} NewAuditEntry */
/**
 * @typedef {import('../../src/model/api_contract.mjs').VersionInfo} VersionInfo
 * @typedef {import('../../src/model/api_contract.mjs').SavedVersion} SavedVersion
 * @typedef {import('../../src/model/api_contract.mjs').RulesInfo} RulesInfo
 * @typedef {import('../../src/model/targeting.mjs').Rule} Rule
 * @typedef {import('../../src/model/targeting.mjs').TargetContext} TargetContext
 * @typedef {import('../../src/model/targeting.mjs').Layer} Layer
 */
/**
 * What the endpoint keeps for one package name: the layers to evaluate (its own, then the default
 * configuration's) with the bytes of every version they may serve; `fixed` is the one answer when
 * no layer has a live rule (the bytes, or null for the file).
 * @typedef {{ saves: number, layers: (Layer & { bytes: Map<number, Buffer> })[], fixed: Buffer | null | undefined }} ServedEntry
 */

/** The package name under which the default configuration is kept (served to unknown packages). */
export const DEFAULT_PACKAGE = '';
/** Most package names whose served configuration is kept in memory at once. */
const MAX_SERVED_KEPT = 1000;
/** Most version bodies kept in memory at once (a version's body never changes). */
const MAX_BODIES_KEPT = 500;
/** Above every version number (the column is a 32-bit INTEGER in PostgreSQL). */
const MAX_VERSION = 2 ** 31 - 1;
const VERSION_COLUMNS = 'version, saved_by, saved_at, note, restored_from';
const COUNT_CHANGE = "UPDATE counters SET value = value + 1 WHERE name = 'config_saves'";

/** A save whose base version is no longer the newest one, or a version made live on top of another. */
export class VersionConflict extends Error {
  /** @param {number} current @param {string} [message] */
  constructor(current, message = `Version ${current} was saved meanwhile`) {
    super(message);
    this.name = 'VersionConflict';
    this.current = current;
  }
}

/** A change of rules on top of a revision that is no longer the newest. */
export class RulesConflict extends Error {
  /** @param {number} current */
  constructor(current) {
    super(`The rules were changed meanwhile (revision ${current})`);
    this.name = 'RulesConflict';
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

/**
 * A package's saved rules; none when the text does not read (it was checked when it was saved).
 * @param {unknown} text
 * @returns {Rule[]}
 */
function rulesOf(text) {
  try {
    const rules = JSON.parse(String(text));
    return Array.isArray(rules) ? rules : [];
  } catch {
    return [];
  }
}

export class ConfigurationStore {
  /** @param {Driver} driver @param {AuditStore} audit */
  constructor(driver, audit) {
    this.driver = driver;
    this.audit = audit;
    /**
     * What is served by package name, as of a number of changes (of any process on the store).
     * @type {Map<string, ServedEntry>}
     */
    this.served = new Map();
    /** Version bodies as bytes to send, by package name and version. @type {Map<string, Buffer>} */
    this.bodies = new Map();
    /** Changes made through this store object. */
    this.ownSaves = 0;
  }

  /**
   * The live version of a package's own configuration (the one it serves without a rule), or null.
   * @param {string} packageName
   * @returns {Promise<SavedVersion | null>}
   */
  async current(packageName) {
    const [row] = await this.driver.all(
      `SELECT v.version, v.saved_by, v.saved_at, v.note, v.restored_from, v.body
       FROM config_live AS l JOIN config_versions AS v ON v.package_name = l.package_name AND v.version = l.version
       WHERE l.package_name = ?`,
      [packageName],
    );
    return row ? { ...versionInfo(row), body: String(row.body) } : null;
  }

  /**
   * The newest saved version of a package, live or not (the one a save builds on), or null.
   * @param {string} packageName
   * @returns {Promise<VersionInfo | null>}
   */
  async latest(packageName) {
    const [row] = await this.driver.all(
      `SELECT ${VERSION_COLUMNS} FROM config_versions WHERE package_name = ? ORDER BY version DESC LIMIT 1`,
      [packageName],
    );
    return row ? versionInfo(row) : null;
  }

  /**
   * The version numbers a package has saved.
   * @param {string} packageName
   * @returns {Promise<Set<number>>}
   */
  async versionNumbers(packageName) {
    const rows = await this.driver.all('SELECT version FROM config_versions WHERE package_name = ?', [
      packageName,
    ]);
    return new Set(rows.map((r) => Number(r.version)));
  }

  /**
   * The configuration text answered to a request for `packageName`: what its rules or its live
   * version give, else what the default configuration's give, else null (the caller then serves
   * its file).
   * @param {string} packageName
   * @param {TargetContext} [context]
   * @param {number} [now]
   * @returns {Promise<string | null>}
   */
  async servedBody(packageName, context = NO_CONTEXT, now = Date.now()) {
    return (await this.servedBytes(packageName, context, now))?.toString('utf8') ?? null;
  }

  /**
   * `servedBody` as bytes to send. What a package serves is kept until the next change of any
   * process on the store. Where the database tells other processes' writes without a statement
   * (SQLite), a kept answer comes back at once, without a promise.
   * @param {string} packageName
   * @param {TargetContext} [context] what the request tells about the phone
   * @param {number} [now] the server's clock, for the rules' time windows
   * @returns {Buffer | null | Promise<Buffer | null>}
   */
  servedBytes(packageName, context = NO_CONTEXT, now = Date.now()) {
    if (this.driver.changedElsewhere) {
      const kept = this.served.get(packageName);
      if (kept && kept.saves === this.localStamp()) return answerOf(kept, context, now);
    }
    return this.servedEntry(packageName).then((entry) => answerOf(entry, context, now));
  }

  /**
   * A number that grows with every change of what is served by any process on the store: on
   * SQLite this store's own changes plus the file's count of commits by other connections (asked
   * again only after the file was written; both only grow); elsewhere the store's count of changes.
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

  /**
   * What a package name is served, read from the store when something changed since it was kept.
   * @param {string} packageName
   * @returns {Promise<ServedEntry>}
   */
  async servedEntry(packageName) {
    const saves = await this.savesStamp();
    const kept = this.served.get(packageName);
    if (kept && kept.saves === saves) return kept;
    const names = [packageName, DEFAULT_PACKAGE];
    const live = await this.driver.all(
      'SELECT package_name, version FROM config_live WHERE package_name IN (?, ?)',
      names,
    );
    const rules = await this.driver.all(
      'SELECT package_name, rules FROM config_rules WHERE package_name IN (?, ?)',
      names,
    );
    /** @type {ServedEntry['layers']} */
    const layers = [];
    for (const name of packageName === DEFAULT_PACKAGE ? [DEFAULT_PACKAGE] : names) {
      const liveRow = live.find((r) => r.package_name === name);
      const layer = {
        packageName: name,
        liveVersion: liveRow ? Number(liveRow.version) : 0,
        // Only live rules are evaluated.
        rules: rulesOf(rules.find((r) => r.package_name === name)?.rules)
          .filter((rule) => rule.live)
          .map(prepareRule),
        bytes: new Map(),
      };
      if (layer.liveVersion === 0 && layer.rules.length === 0) continue;
      for (const version of new Set([layer.liveVersion, ...layer.rules.map((r) => r.version)])) {
        const bytes = version > 0 ? await this.bodyBytes(name, version) : null;
        if (bytes) layer.bytes.set(version, bytes);
      }
      layers.push(layer);
    }
    const fixed = layers.some((layer) => layer.rules.length > 0)
      ? undefined
      : layers.length
        ? (layers[0].bytes.get(layers[0].liveVersion) ?? null)
        : null;
    /** @type {ServedEntry} */
    const entry = { saves, layers, fixed };
    // Package names come from requests: keep a bounded number of them.
    if (this.served.size >= MAX_SERVED_KEPT) this.served.clear();
    this.served.set(packageName, entry);
    return entry;
  }

  /**
   * The body of a saved version as bytes to send; the same Buffer each time (a version never changes),
   * so its compressed forms are made once.
   * @param {string} packageName
   * @param {number} version
   */
  async bodyBytes(packageName, version) {
    const key = `${version}:${packageName}`;
    const known = this.bodies.get(key);
    if (known) return known;
    const [row] = await this.driver.all(
      'SELECT body FROM config_versions WHERE package_name = ? AND version = ?',
      [packageName, version],
    );
    if (!row) return null;
    const bytes = Buffer.from(String(row.body), 'utf8');
    if (this.bodies.size >= MAX_BODIES_KEPT) this.bodies.clear();
    this.bodies.set(key, bytes);
    return bytes;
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
   * Saves a new version on top of `baseVersion` (0 when the package has none yet), the live one
   * unless `live` is false. Fails with VersionConflict when another version was saved since, also
   * by another server process. `audit` gives the entry the save is logged with, in its transaction.
   * @param {string} packageName
   * @param {{ baseVersion: number, body: string, savedBy: string, note?: string, restoredFrom?: number | null, live?: boolean, audit?: (saved: VersionInfo) => NewAuditEntry }} save
   * @returns {Promise<VersionInfo>}
   */
  async save(
    packageName,
    { baseVersion, body, savedBy, note = '', restoredFrom = null, live = true, audit },
  ) {
    const savedAt = new Date().toISOString();
    try {
      return await this.changing(async (tx) => {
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
        if (live) {
          await tx.run(
            `INSERT INTO config_live (package_name, version, set_by, set_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (package_name) DO UPDATE
             SET version = excluded.version, set_by = excluded.set_by, set_at = excluded.set_at`,
            [packageName, version, savedBy, savedAt],
          );
        }
        const saved = { version, savedBy, savedAt, note, restoredFrom };
        if (audit) await this.audit.record(audit(saved), tx);
        return saved;
      });
    } catch (error) {
      // Two processes saving at once: the second insert of the same version loses.
      if (this.driver.isUniqueViolation(error)) {
        const latest = await this.latest(packageName);
        throw new VersionConflict(latest?.version ?? baseVersion + 1);
      }
      throw error;
    }
  }

  /**
   * Makes a saved version the live one, in place of `liveVersion` (0: none yet). Answers false when
   * the version does not exist; fails with VersionConflict when another version went live since.
   * @param {string} packageName
   * @param {{ version: number, liveVersion: number, setBy: string, audit?: () => NewAuditEntry }} change
   * @returns {Promise<boolean>}
   */
  async publish(packageName, { version, liveVersion, setBy, audit }) {
    const setAt = new Date().toISOString();
    // Versions are never removed: one that exists now exists in the transaction too.
    const [exists] = await this.driver.all(
      'SELECT version FROM config_versions WHERE package_name = ? AND version = ?',
      [packageName, version],
    );
    if (!exists) return false;
    return this.changing(async (tx) => {
      // One statement decides, so two processes making versions live at once meet as one success
      // and one conflict.
      const { changes } =
        liveVersion === 0
          ? await tx.run(
              `INSERT INTO config_live (package_name, version, set_by, set_at) VALUES (?, ?, ?, ?)
               ON CONFLICT (package_name) DO NOTHING`,
              [packageName, version, setBy, setAt],
            )
          : await tx.run(
              'UPDATE config_live SET version = ?, set_by = ?, set_at = ? WHERE package_name = ? AND version = ?',
              [version, setBy, setAt, packageName, liveVersion],
            );
      if (changes !== 1) {
        const [row] = await tx.all('SELECT version FROM config_live WHERE package_name = ?', [packageName]);
        const now = Number(row?.version ?? 0);
        throw new VersionConflict(now, `Version ${now} was made live meanwhile`);
      }
      if (audit) await this.audit.record(audit(), tx);
      return true;
    });
  }

  /**
   * A package's rules in their order, with the revision a change builds on (0: never saved).
   * @param {string} packageName
   * @returns {Promise<RulesInfo>}
   */
  async rules(packageName) {
    const [row] = await this.driver.all(
      'SELECT rules, revision, saved_by, saved_at FROM config_rules WHERE package_name = ?',
      [packageName],
    );
    if (!row) return { rules: [], revision: 0, savedBy: null, savedAt: null };
    return {
      rules: rulesOf(row.rules),
      revision: Number(row.revision),
      savedBy: String(row.saved_by),
      savedAt: String(row.saved_at),
    };
  }

  /**
   * Replaces a package's rules (checked before: src/model/targeting.mjs), on top of `revision`.
   * Fails with RulesConflict when they were changed since, also by another process.
   * @param {string} packageName
   * @param {{ revision: number, rules: readonly Rule[], savedBy: string, audit?: (before: Rule[]) => NewAuditEntry }} change
   * @returns {Promise<RulesInfo>}
   */
  async saveRules(packageName, { revision, rules, savedBy, audit }) {
    const savedAt = new Date().toISOString();
    const text = JSON.stringify(rules);
    try {
      return await this.changing(async (tx) => {
        const [row] = await tx.all('SELECT rules, revision FROM config_rules WHERE package_name = ?', [
          packageName,
        ]);
        const current = row ? Number(row.revision) : 0;
        if (current !== revision) throw new RulesConflict(current);
        const { changes } = row
          ? await tx.run(
              `UPDATE config_rules SET rules = ?, revision = ?, saved_by = ?, saved_at = ?
               WHERE package_name = ? AND revision = ?`,
              [text, revision + 1, savedBy, savedAt, packageName, revision],
            )
          : await tx.run(
              `INSERT INTO config_rules (package_name, rules, revision, saved_by, saved_at) VALUES (?, ?, ?, ?, ?)`,
              [packageName, text, 1, savedBy, savedAt],
            );
        if (changes !== 1) throw new RulesConflict(revision + 1);
        if (audit) await this.audit.record(audit(row ? rulesOf(row.rules) : []), tx);
        return { rules: [...rules], revision: revision + 1, savedBy, savedAt };
      });
    } catch (error) {
      if (this.driver.isUniqueViolation(error)) throw new RulesConflict(revision + 1);
      throw error;
    }
  }

  /**
   * Runs a change of what is served in a transaction that also counts it, so every process on the
   * store serves from it at its next request.
   * @template T
   * @param {(tx: Queries) => Promise<T>} work
   * @returns {Promise<T>}
   */
  async changing(work) {
    const result = await this.driver.transaction(async (tx) => {
      const value = await work(tx);
      await tx.run(COUNT_CHANGE);
      return value;
    });
    this.ownSaves++;
    return result;
  }
}

/**
 * The bytes a kept entry answers to a request: through the rules, when it has any.
 * @param {ServedEntry} entry
 * @param {TargetContext} context
 * @param {number} now
 * @returns {Buffer | null}
 */
function answerOf(entry, context, now) {
  if (entry.fixed !== undefined) return entry.fixed;
  const served = resolveServed(entry.layers, context, now);
  return served ? (entry.layers[served.layer].bytes.get(served.version) ?? null) : null;
}
