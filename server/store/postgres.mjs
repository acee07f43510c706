// @ts-check
// The shared store: PostgreSQL through a pool of the `pg` client. Statements are written once with
// `?` placeholders (see driver.mjs) and sent with their values as parameters, never spliced in.
// A connection that breaks, in a statement or between two, is thrown away (never handed out again)
// and the statement fails with StoreUnavailable; the pool opens new connections as they are needed,
// so service resumes by itself as soon as the server answers again.
import pg from 'pg';
import { StoreUnavailable } from './driver.mjs';

/**
 * @typedef {import('./driver.mjs').Driver} Driver
 * @typedef {import('./driver.mjs').Queries} Queries
 */

// Lock id of the migration step, so server processes starting together migrate one after the other.
const MIGRATION_LOCK = 0x51_75_69_6c;

/** Network error codes of a connection that cannot be made or was lost. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * Whether an error of the pg client says that the server cannot answer for now: the connection is
 * gone or cannot be made (network errors, SQLSTATE class 08), the server shuts down or starts
 * (57P01–57P03), it has no connection to spare (53300), or the transaction lost a race that a retry
 * wins (40001, 40P01).
 * @param {unknown} error
 */
export function isTransient(error) {
  const code = /** @type {{ code?: unknown }} */ (error)?.code;
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || code.startsWith('08')) return true;
    if (['57P01', '57P02', '57P03', '53300', '40001', '40P01'].includes(code)) return true;
  }
  const message = error instanceof Error ? error.message : '';
  return /Connection terminated|connection error|not queryable|timeout exceeded when trying to connect|Connection ended/i.test(
    message,
  );
}

/**
 * `?` placeholders to PostgreSQL's `$1, $2, …` (the statements hold no `?` inside literals).
 * @param {string} sql
 */
export function numberedPlaceholders(sql) {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/**
 * @param {unknown} error
 * @returns {unknown} a StoreUnavailable for a transient error, else the error itself
 */
function classified(error) {
  if (error instanceof StoreUnavailable || !isTransient(error)) return error;
  return new StoreUnavailable(`PostgreSQL: ${/** @type {Error} */ (error).message}`, error);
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
    connectionTimeoutMillis: 5_000,
    idleTimeoutMillis: 30_000,
    application_name: 'quillomat-server',
  });
  // An idle client that loses its connection reports here; the pool has already dropped it.
  pool.on('error', (error) => options.logError?.(`PostgreSQL: idle connection lost: ${error.message}`));

  // Every statement is sent as a named one: each connection parses and plans it once, then only
  // binds its values (the statements are the store's own texts, a fixed set).
  /** @type {Map<string, { name: string, text: string }>} */
  const prepared = new Map();
  /** @param {string} sql */
  const statement = (sql) => {
    let known = prepared.get(sql);
    if (known === undefined) {
      known = { name: `quillomat_${prepared.size + 1}`, text: numberedPlaceholders(sql) };
      prepared.set(sql, known);
    }
    return known;
  };
  /**
   * @param {pg.Pool | pg.PoolClient} on
   * @returns {Queries}
   */
  const queriesOn = (on) => {
    /** @param {string} sql @param {readonly unknown[]} params */
    const query = async (sql, params) => {
      try {
        return await on.query({ ...statement(sql), values: /** @type {unknown[]} */ (params) });
      } catch (error) {
        throw classified(error);
      }
    };
    return {
      all: async (sql, params = []) => (await query(sql, params)).rows,
      run: async (sql, params = []) => ({ changes: (await query(sql, params)).rowCount ?? 0 }),
    };
  };
  const direct = queriesOn(pool);

  return {
    kind: 'postgres',
    all: direct.all,
    run: direct.run,
    async transaction(work) {
      /** @type {pg.PoolClient} */
      let client;
      try {
        client = await pool.connect();
      } catch (error) {
        throw classified(error);
      }
      // A connection that breaks while it is taken reports here instead of ending the process; it
      // is released as broken, so the pool closes it rather than hand it out again.
      /** @type {unknown} */
      let broken = null;
      /** @param {Error} error */
      const onError = (error) => {
        broken ??= error;
      };
      client.on('error', onError);
      try {
        await client.query('BEGIN').catch((error) => {
          throw classified(error);
        });
        const result = await work(queriesOn(client));
        await client.query('COMMIT').catch((error) => {
          throw classified(error);
        });
        return result;
      } catch (error) {
        const failure = classified(error);
        if (failure instanceof StoreUnavailable) broken ??= error;
        else if (!broken) await client.query('ROLLBACK').catch((rollbackError) => (broken = rollbackError));
        throw failure;
      } finally {
        client.release(broken ? /** @type {Error} */ (broken) : undefined);
        client.off('error', onError);
      }
    },
    lockForMigration: async (tx) => {
      await tx.all('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
    },
    isUniqueViolation: (error) => /** @type {{ code?: string }} */ (error)?.code === '23505',
    close: () => pool.end(),
  };
}
