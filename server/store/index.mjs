// @ts-check
// The store of the local services, in three parts over one database driver: install reports
// (installs.mjs), saved ad configurations with their history (configurations.mjs) and the console's
// shared settings (settings.mjs). SQLite by default; PostgreSQL when a connection address is given,
// so that several server processes share one store. Every statement of the parts runs on both
// (the install report has a form of its own for each, see installs.mjs).
//
// Every statement passes through `watchedDriver`: it refuses text that no database can store the
// same way (RefusedText), counts the database's errors, and writes one line when the database stops
// answering and one when it answers again, rather than one per failed request.
import { ConfigurationStore } from './configurations.mjs';
import { RefusedText, StoreUnavailable } from './driver.mjs';
import { InstallStore } from './installs.mjs';
import { MIGRATIONS, MIGRATIONS_TABLE } from './migrations.mjs';
import { openPostgres } from './postgres.mjs';
import { SettingsStore } from './settings.mjs';
import { openSqlite } from './sqlite.mjs';

export { DEFAULT_PACKAGE, VersionConflict } from './configurations.mjs';
export { RefusedText, StoreUnavailable } from './driver.mjs';
export { MAX_PERIOD_DAYS, daysBetween } from './installs.mjs';

/** @typedef {import('./driver.mjs').Driver} Driver */
/** @typedef {import('./driver.mjs').Queries} Queries */

/**
 * @typedef {object} Store
 * @property {Driver['kind']} kind
 * @property {Driver} driver
 * @property {InstallStore} installs install reports and their statistics
 * @property {ConfigurationStore} configurations saved configurations, their history and what is served
 * @property {SettingsStore} settings the console's shared settings
 * @property {StoreHealth} health whether the database answers, and its errors so far
 * @property {(timeoutMs: number) => Promise<boolean>} ping whether the database answers a statement in time
 * @property {() => Promise<void>} close
 */

/**
 * @typedef {object} StoreHealth
 * @property {boolean} answering false from a statement that found the database unavailable until one succeeds
 * @property {{ unavailable: number, failed: number }} errors statements that failed: the database
 *   unavailable, or another error (a conflict between two saves is no error of the database)
 */

/**
 * @typedef {object} StoreOptions
 * @property {string} dbPath the SQLite file
 * @property {string} [databaseUrl] a PostgreSQL address: the store lives there instead
 * @property {(line: string) => void} [logError]
 * @property {number} [busyTimeoutMs] SQLite: how long a statement waits for another process's lock
 * @property {number} [poolSize] PostgreSQL: connections at most
 * @property {boolean} [watchChanges] SQLite: false asks the file for other processes' writes on every
 *   configuration answer instead of when it is written
 */

/**
 * @param {StoreOptions} options
 * @returns {Promise<Store>}
 */
export async function openStore({ dbPath, databaseUrl, logError, busyTimeoutMs, poolSize, watchChanges }) {
  /** @type {StoreHealth} */
  const health = { answering: true, errors: { unavailable: 0, failed: 0 } };
  const driver = watchedDriver(
    databaseUrl
      ? openPostgres(databaseUrl, { logError, max: poolSize })
      : openSqlite(dbPath, { busyTimeoutMs, watchChanges }),
    health,
    logError ?? (() => {}),
  );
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
    health,
    ping: (timeoutMs) => {
      /** @type {ReturnType<typeof setTimeout> | undefined} */
      let timer;
      const late = new Promise((resolve) => {
        timer = setTimeout(() => resolve(false), timeoutMs);
      });
      const answered = driver.all('SELECT 1 AS one').then(
        () => true,
        () => false,
      );
      return /** @type {Promise<boolean>} */ (Promise.race([answered, late])).finally(() =>
        clearTimeout(timer),
      );
    },
    close: () => driver.close(),
  };
}

/**
 * The driver with the checks and the accounting every statement gets (see the top of this file).
 * @param {Driver} driver
 * @param {StoreHealth} health
 * @param {(line: string) => void} logError
 * @returns {Driver}
 */
function watchedDriver(driver, health, logError) {
  /** @param {readonly unknown[] | undefined} params */
  const checkParams = (params) => {
    for (const value of params ?? []) {
      if (typeof value === 'string' && value.includes('\0')) throw new RefusedText();
    }
  };
  const succeeded = () => {
    if (health.answering) return;
    health.answering = true;
    logError(`store: the ${driver.kind === 'postgres' ? 'PostgreSQL' : 'SQLite'} database answers again`);
  };
  /** Errors counted already (a statement's failure that also fails its transaction). */
  const counted = new WeakSet();
  /** @param {unknown} error */
  const failed = (error) => {
    if (error instanceof Object) {
      if (counted.has(error)) return error;
      counted.add(error);
    }
    if (error instanceof StoreUnavailable) {
      health.errors.unavailable += 1;
      if (health.answering) {
        health.answering = false;
        logError(`store: unavailable, answering 503 until it answers again: ${error.message}`);
      }
    } else if (!driver.isUniqueViolation(error)) {
      health.errors.failed += 1;
    }
    return error;
  };
  /**
   * @template T
   * @param {() => Promise<T>} statement
   * @returns {Promise<T>}
   */
  const watched = async (statement) => {
    try {
      const result = await statement();
      succeeded();
      return result;
    } catch (error) {
      throw failed(error);
    }
  };
  /**
   * @param {Queries} on
   * @returns {Queries}
   */
  const queriesOn = (on) => ({
    all: async (sql, params) => {
      checkParams(params);
      return watched(() => on.all(sql, params));
    },
    run: async (sql, params) => {
      checkParams(params);
      return watched(() => on.run(sql, params));
    },
  });
  return {
    ...driver,
    ...queriesOn(driver),
    // The statements inside are counted one by one; a failure to begin or commit is counted here.
    transaction: (work) =>
      driver
        .transaction((tx) => work(queriesOn(tx)))
        .catch((error) => {
          throw error instanceof StoreUnavailable ? failed(error) : error;
        }),
  };
}

/**
 * Applies the migrations not yet applied, in order, in one transaction.
 * @param {Driver} driver
 * @param {readonly import('./migrations.mjs').Migration[]} [migrations] all of them unless told (a
 *   test makes a store of an earlier version)
 */
export async function migrate(driver, migrations = MIGRATIONS) {
  await driver.transaction(async (tx) => {
    await driver.lockForMigration(tx);
    await tx.run(MIGRATIONS_TABLE);
    const applied = new Set(
      (await tx.all('SELECT version FROM schema_migrations')).map((r) => Number(r.version)),
    );
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue;
      for (const statement of migration.statements) {
        if (typeof statement === 'string') await tx.run(statement);
        else if (driver.kind === 'postgres') await tx.run(statement.postgres);
      }
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        new Date().toISOString(),
      ]);
    }
  });
}
