// @ts-check
// The one schema of the local services, as an ordered list of migrations. Each step is plain SQL
// that SQLite and PostgreSQL both run unchanged, except a statement given for each database apart
// (`{ sqlite: '…', postgres: '…' }`, either may be left out); a store applies the steps it has not
// applied yet, in order, and records each in `schema_migrations`.

/**
 * @typedef {string | { sqlite?: string, postgres?: string }} Statement
 * @typedef {{ version: number, name: string, statements: Statement[] }} Migration
 */

/**
 * The audit log's table, whose increasing id each database writes its own way.
 * @param {string} id the id column's type and key
 */
const auditLogTable = (id) => `CREATE TABLE audit_log (
  id ${id},
  at TEXT NOT NULL,
  actor TEXT NOT NULL,
  role TEXT NOT NULL,
  address TEXT NOT NULL,
  action TEXT NOT NULL,
  package_name TEXT,
  summary TEXT NOT NULL,
  detail TEXT NOT NULL
)`;

/** @type {readonly Migration[]} */
export const MIGRATIONS = Object.freeze([
  {
    version: 1,
    name: 'installs',
    statements: [
      // The first-install reports: one row per (package name, device id).
      `CREATE TABLE IF NOT EXISTS installs (
        package_name TEXT NOT NULL,
        device_id TEXT NOT NULL,
        first_seen TEXT NOT NULL,
        last_seen TEXT NOT NULL,
        report_count INTEGER NOT NULL DEFAULT 1,
        PRIMARY KEY (package_name, device_id)
      )`,
      'CREATE INDEX IF NOT EXISTS installs_by_first_seen ON installs (first_seen)',
    ],
  },
  {
    version: 2,
    name: 'reports per day',
    statements: [
      // Every report (first or repeated) counted per package and UTC day.
      `CREATE TABLE IF NOT EXISTS report_days (
        package_name TEXT NOT NULL,
        day TEXT NOT NULL,
        reports INTEGER NOT NULL,
        PRIMARY KEY (package_name, day)
      )`,
      'CREATE INDEX IF NOT EXISTS report_days_by_day ON report_days (day)',
    ],
  },
  {
    version: 3,
    name: 'configuration versions',
    statements: [
      // Every saved ad configuration; the highest version of a package is the one served.
      // package_name '' holds the default configuration (served to unknown package names).
      `CREATE TABLE IF NOT EXISTS config_versions (
        package_name TEXT NOT NULL,
        version INTEGER NOT NULL,
        body TEXT NOT NULL,
        saved_by TEXT NOT NULL,
        saved_at TEXT NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        restored_from INTEGER,
        PRIMARY KEY (package_name, version)
      )`,
    ],
  },
  {
    version: 4,
    name: 'console settings',
    statements: [
      // Small shared settings of the console, e.g. the hash of the generated operator token.
      `CREATE TABLE IF NOT EXISTS console_settings (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL,
        created_at TEXT NOT NULL
      )`,
    ],
  },
  {
    version: 5,
    name: 'install order',
    statements: [
      // The order in which devices first reported (a tie-free cursor for listing them a page at a
      // time), drawn from a counter row that every report takes in its transaction.
      'ALTER TABLE installs ADD COLUMN seq INTEGER',
      `UPDATE installs SET seq = (
        SELECT COUNT(*) FROM installs AS earlier
        WHERE earlier.first_seen < installs.first_seen
          OR (earlier.first_seen = installs.first_seen AND (earlier.package_name < installs.package_name
            OR (earlier.package_name = installs.package_name AND earlier.device_id <= installs.device_id)))
      )`,
      'CREATE UNIQUE INDEX IF NOT EXISTS installs_by_seq ON installs (seq)',
      `CREATE TABLE IF NOT EXISTS counters (
        name TEXT PRIMARY KEY,
        value INTEGER NOT NULL
      )`,
      "INSERT INTO counters (name, value) SELECT 'installs', COALESCE(MAX(seq), 0) FROM installs",
    ],
  },
  {
    version: 6,
    name: 'configuration saves',
    statements: ["INSERT INTO counters (name, value) SELECT 'config_saves', COUNT(*) FROM config_versions"],
  },
  {
    version: 7,
    name: 'reports without a shared row',
    statements: [
      // Reports per package and day, spread over slots that are summed when read: processes that
      // record at the same time update different rows (PostgreSQL locks a row until its commit).
      `CREATE TABLE report_day_slots (
        package_name TEXT NOT NULL,
        day TEXT NOT NULL,
        slot INTEGER NOT NULL,
        reports INTEGER NOT NULL,
        PRIMARY KEY (package_name, day, slot)
      )`,
      'INSERT INTO report_day_slots (package_name, day, slot, reports) SELECT package_name, day, 0, reports FROM report_days',
      'DROP TABLE report_days',
      'ALTER TABLE report_day_slots RENAME TO report_days',
      'CREATE INDEX IF NOT EXISTS report_days_by_day ON report_days (day)',
      // The install order comes from a sequence on PostgreSQL (no row for every report to lock), and
      // from the highest order so far on SQLite (one writer at a time); the counter row goes.
      { postgres: 'CREATE SEQUENCE IF NOT EXISTS install_order' },
      {
        postgres: "SELECT setval('install_order', COALESCE((SELECT MAX(seq) FROM installs), 0) + 1, false)",
      },
      "DELETE FROM counters WHERE name = 'installs'",
    ],
  },
  {
    version: 8,
    name: 'live versions, rules, operators and the audit log',
    statements: [
      // The version each package serves; until now the newest one, which it stays.
      `CREATE TABLE config_live (
        package_name TEXT PRIMARY KEY,
        version INTEGER NOT NULL,
        set_by TEXT NOT NULL,
        set_at TEXT NOT NULL
      )`,
      `INSERT INTO config_live (package_name, version, set_by, set_at)
        SELECT package_name, version, saved_by, saved_at FROM config_versions AS v
        WHERE version = (SELECT MAX(version) FROM config_versions AS w WHERE w.package_name = v.package_name)`,
      // A package's targeting rules, one ordered list as JSON text, with a revision for saves that race.
      `CREATE TABLE config_rules (
        package_name TEXT PRIMARY KEY,
        rules TEXT NOT NULL,
        revision INTEGER NOT NULL,
        saved_by TEXT NOT NULL,
        saved_at TEXT NOT NULL
      )`,
      // The console's named operators: only the SHA-256 hash of each token is kept.
      `CREATE TABLE operators (
        token_hash TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        role TEXT NOT NULL,
        created_at TEXT NOT NULL,
        created_by TEXT NOT NULL,
        revoked_at TEXT,
        revoked_by TEXT
      )`,
      'CREATE UNIQUE INDEX operators_active_name ON operators (name) WHERE revoked_at IS NULL',
      // Who did what, when and from where, newest last.
      {
        sqlite: auditLogTable('INTEGER PRIMARY KEY AUTOINCREMENT'),
        postgres: auditLogTable('BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY'),
      },
      'CREATE INDEX audit_log_by_package ON audit_log (package_name, id)',
    ],
  },
]);

export const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;
