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
 */

export {};
