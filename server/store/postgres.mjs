// @ts-check
// The shared store: PostgreSQL through a pool of the `pg` client. Statements are written once with
// `?` placeholders (see driver.mjs) and sent with their values as parameters, never spliced in.
import pg from 'pg';

/**
 * @typedef {import('./driver.mjs').Driver} Driver
 * @typedef {import('./driver.mjs').Queries} Queries
 */

// Lock id of the migration step, so server processes starting together migrate one after the other.
const MIGRATION_LOCK = 0x51_75_69_6c;

/**
 * `?` placeholders to PostgreSQL's `$1, $2, …` (the statements hold no `?` inside literals).
 * @param {string} sql
 */
export function numberedPlaceholders(sql) {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/**
 * @param {string} connectionString
 * @param {{ max?: number, logError?: (line: string) => void }} [options]
 * @returns {Driver}
 */
export function openPostgres(connectionString, options = {}) {
  const pool = new pg.Pool({
    connectionString,
    max: options.max ?? 10,
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
    application_name: 'quillomat-server',
  });
  // An idle client that loses its connection reports here; the pool replaces it.
  pool.on('error', (error) => options.logError?.(`PostgreSQL: ${error.message}`));
  /** @type {Map<string, string>} */
  const texts = new Map();
  /** @param {string} sql */
  const text = (sql) => {
    let converted = texts.get(sql);
    if (converted === undefined) {
      converted = numberedPlaceholders(sql);
      texts.set(sql, converted);
    }
    return converted;
  };
  /**
   * @param {pg.Pool | pg.PoolClient} on
   * @returns {Queries}
   */
  const queriesOn = (on) => ({
    all: async (sql, params = []) => (await on.query(text(sql), /** @type {unknown[]} */ (params))).rows,
    run: async (sql, params = []) => ({
      changes: (await on.query(text(sql), /** @type {unknown[]} */ (params))).rowCount ?? 0,
    }),
  });
  const direct = queriesOn(pool);

  return {
    kind: 'postgres',
    all: direct.all,
    run: direct.run,
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(queriesOn(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    lockForMigration: async (tx) => {
      await tx.all('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
    },
    isUniqueViolation: (error) => /** @type {{ code?: string }} */ (error)?.code === '23505',
    close: () => pool.end(),
  };
}
