// @ts-check
// The store of the local services, in three parts over one database driver: install reports
// (installs.mjs), saved ad configurations with their history (configurations.mjs) and the console's
// shared settings (settings.mjs). SQLite by default; PostgreSQL when a connection address is given,
// so that several server processes share one store. Every statement of the parts runs on both.
import { ConfigurationStore } from './configurations.mjs';
import { InstallStore } from './installs.mjs';
import { MIGRATIONS, MIGRATIONS_TABLE } from './migrations.mjs';
import { openPostgres } from './postgres.mjs';
import { SettingsStore } from './settings.mjs';
import { openSqlite } from './sqlite.mjs';

export { DEFAULT_PACKAGE, VersionConflict } from './configurations.mjs';
export { MAX_PERIOD_DAYS, daysBetween } from './installs.mjs';

/** @typedef {import('./driver.mjs').Driver} Driver */

/**
 * @typedef {object} Store
 * @property {Driver['kind']} kind
 * @property {Driver} driver
 * @property {InstallStore} installs install reports and their statistics
 * @property {ConfigurationStore} configurations saved configurations, their history and what is served
 * @property {SettingsStore} settings the console's shared settings
 * @property {() => Promise<void>} close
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
  return {
    kind: driver.kind,
    driver,
    installs: new InstallStore(driver),
    configurations: new ConfigurationStore(driver),
    settings: new SettingsStore(driver),
    close: () => driver.close(),
  };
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
