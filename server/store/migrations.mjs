// @ts-check
// The one schema of the local services, as an ordered list of migrations. Each step is plain SQL
// that SQLite and PostgreSQL both run unchanged, except a statement marked for one database only
// (`{ postgres: '…' }`); a store applies the steps it has not applied yet, in order, and records
// each in `schema_migrations`.

/**
 * @typedef {string | { postgres: string }} Statement
 * @typedef {{ version: number, name: string, statements: Statement[] }} Migration
 */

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
]);

export const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;
