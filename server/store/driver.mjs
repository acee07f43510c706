// @ts-check
// What the store needs of a database: statements with `?` placeholders and their values, and
// transactions. Implemented by sqlite.mjs (embedded default) and postgres.mjs (DATABASE_URL).

/**
 * @typedef {object} Queries
 * @property {(sql: string, params?: readonly unknown[]) => Promise<Record<string, unknown>[]>} all
 * @property {(sql: string, params?: readonly unknown[]) => Promise<{ changes: number }>} run
 */

/**
 * @typedef {Queries & {
 *   kind: 'sqlite' | 'postgres',
 *   transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>,
 *   lockForMigration(tx: Queries): Promise<void>,
 *   isUniqueViolation(error: unknown): boolean,
 *   close(): Promise<void>,
 *   changedElsewhere?: () => number,
 * }} Driver
 *
 * `changedElsewhere`, where the database offers it cheaply, is a number that changes whenever another
 * connection has written to the database; without it, the store asks the database what changed.
 *
 * A driver throws StoreUnavailable when the database cannot answer for now (a connection that
 * broke or cannot be made, a database that is busy past its bounded wait); the request then gets
 * 503, and the next one tries again.
 */

/** The database cannot answer for now; worth trying again shortly. */
export class StoreUnavailable extends Error {
  /**
   * @param {string} message
   * @param {unknown} cause
   */
  constructor(message, cause) {
    super(message, { cause });
    this.name = 'StoreUnavailable';
  }
}

/** Text the store refuses whatever the database: a NUL byte (PostgreSQL's text cannot hold one). */
export class RefusedText extends Error {
  constructor() {
    super('Text with a NUL character cannot be stored');
    this.name = 'RefusedText';
  }
}
