// @ts-check
// What every server process on the store shares about who may use the console: small settings
// (`console_settings`: the hash of the operator token generated at a first start, and whether that
// token was revoked) and the named operators (`operators`: a name, a role and only the SHA-256
// hash of the token). Changes of operators are written with their audit entry, in one transaction.

/** @typedef {import('./driver.mjs').Driver} Driver */
/** @typedef {import('./audit.mjs').AuditStore} AuditStore */
/** @typedef {import('./audit.mjs').NewAuditEntry} NewAuditEntry */
/** @typedef {import('../../src/model/api_contract.mjs').Role} Role */
/**
 * @typedef {object} OperatorRow
 * @property {string} name
 * @property {Role} role
 * @property {string} createdAt
 * @property {string} createdBy
 * @property {string | null} revokedAt
 * @property {string | null} revokedBy
 */

/** The setting that holds the SHA-256 hash of the generated operator token. */
export const TOKEN_SETTING = 'operator_token_sha256';
/** The setting that says when the operator token of before named operators was revoked. */
export const TOKEN_REVOKED_SETTING = 'operator_token_revoked';

/** An operator of that name has a token already (revoke it first). */
export class OperatorExists extends Error {
  /** @param {string} name */
  constructor(name) {
    super(`${name} has a token already: revoke it first`);
    this.name = 'OperatorExists';
  }
}

/** @param {Record<string, unknown>} row @returns {OperatorRow} */
function operatorOf(row) {
  return {
    name: String(row.name),
    role: /** @type {Role} */ (String(row.role)),
    createdAt: String(row.created_at),
    createdBy: String(row.created_by),
    revokedAt: row.revoked_at === null || row.revoked_at === undefined ? null : String(row.revoked_at),
    revokedBy: row.revoked_by === null || row.revoked_by === undefined ? null : String(row.revoked_by),
  };
}

export class SettingsStore {
  /** @param {Driver} driver @param {AuditStore} audit */
  constructor(driver, audit) {
    this.driver = driver;
    this.audit = audit;
  }

  /**
   * Stores `value` under `name` unless a value is there already; answers the value that is stored
   * and whether it is the one given (exactly one of several processes racing gets true).
   * @param {string} name
   * @param {string} value
   */
  async putOnce(name, value) {
    const { changes } = await this.driver.run(
      'INSERT INTO console_settings (name, value, created_at) VALUES (?, ?, ?) ON CONFLICT (name) DO NOTHING',
      [name, value, new Date().toISOString()],
    );
    const [row] = await this.driver.all('SELECT value FROM console_settings WHERE name = ?', [name]);
    return { value: String(row.value), stored: changes === 1 };
  }

  /**
   * Stores `value` under `name`, replacing what is there.
   * @param {string} name
   * @param {string} value
   * @param {import('./driver.mjs').Queries} [on]
   */
  async put(name, value, on = this.driver) {
    await on.run(
      `INSERT INTO console_settings (name, value, created_at) VALUES (?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET value = excluded.value, created_at = excluded.created_at`,
      [name, value, new Date().toISOString()],
    );
  }

  /** @param {string} name @returns {Promise<string | null>} */
  async get(name) {
    const [row] = await this.driver.all('SELECT value FROM console_settings WHERE name = ?', [name]);
    return row ? String(row.value) : null;
  }

  /**
   * The operator token of before named operators: the hash of the generated one (null when none was
   * generated) and whether it was revoked, in one statement.
   * @returns {Promise<{ hash: string | null, revoked: boolean }>}
   */
  async firstToken() {
    const rows = await this.driver.all('SELECT name, value FROM console_settings WHERE name IN (?, ?)', [
      TOKEN_SETTING,
      TOKEN_REVOKED_SETTING,
    ]);
    const value = (/** @type {string} */ name) => rows.find((r) => r.name === name)?.value;
    const hash = value(TOKEN_SETTING);
    return {
      hash: hash === undefined ? null : String(hash),
      revoked: value(TOKEN_REVOKED_SETTING) !== undefined,
    };
  }

  /**
   * Replaces the generated token's hash (a new token for the operator of before named operators),
   * which also takes back its revocation.
   * @param {string} hash
   * @param {NewAuditEntry} entry
   */
  async replaceFirstToken(hash, entry) {
    await this.driver.transaction(async (tx) => {
      await this.put(TOKEN_SETTING, hash, tx);
      await tx.run('DELETE FROM console_settings WHERE name = ?', [TOKEN_REVOKED_SETTING]);
      await this.audit.record(entry, tx);
    });
  }

  /**
   * Revokes the token of before named operators (the generated one, and a set one too: the setting
   * stays in the environment, the store remembers it is no longer taken). False when it was already.
   * @param {NewAuditEntry} entry
   */
  async revokeFirstToken(entry) {
    return this.driver.transaction(async (tx) => {
      const { changes } = await tx.run(
        'INSERT INTO console_settings (name, value, created_at) VALUES (?, ?, ?) ON CONFLICT (name) DO NOTHING',
        [TOKEN_REVOKED_SETTING, 'revoked', new Date().toISOString()],
      );
      if (changes !== 1) return false;
      await tx.run('DELETE FROM console_settings WHERE name = ?', [TOKEN_SETTING]);
      await this.audit.record(entry, tx);
      return true;
    });
  }

  /**
   * Adds a named operator with the hash of their new token. Fails with OperatorExists while
   * another token of that name is not revoked.
   * @param {{ name: string, role: Role, tokenHash: string, createdBy: string }} operator
   * @param {NewAuditEntry} entry
   */
  async addOperator({ name, role, tokenHash, createdBy }, entry) {
    try {
      await this.driver.transaction(async (tx) => {
        await tx.run(
          'INSERT INTO operators (token_hash, name, role, created_at, created_by) VALUES (?, ?, ?, ?, ?)',
          [tokenHash, name, role, new Date().toISOString(), createdBy],
        );
        await this.audit.record(entry, tx);
      });
    } catch (error) {
      if (this.driver.isUniqueViolation(error)) throw new OperatorExists(name);
      throw error;
    }
  }

  /**
   * The operator whose token has this hash, unless it was revoked.
   * @param {string} tokenHash
   * @returns {Promise<{ name: string, role: Role } | null>}
   */
  async operatorByHash(tokenHash) {
    const [row] = await this.driver.all(
      'SELECT name, role FROM operators WHERE token_hash = ? AND revoked_at IS NULL',
      [tokenHash],
    );
    return row ? { name: String(row.name), role: /** @type {Role} */ (String(row.role)) } : null;
  }

  /** Every named operator ever made, oldest first (never a hash). @returns {Promise<OperatorRow[]>} */
  async operators() {
    const rows = await this.driver.all(
      'SELECT name, role, created_at, created_by, revoked_at, revoked_by FROM operators ORDER BY created_at, name',
    );
    return rows.map(operatorOf);
  }

  /** Whether any named operator was ever made. */
  async hasOperators() {
    const rows = await this.driver.all('SELECT name FROM operators LIMIT 1');
    return rows.length > 0;
  }

  /**
   * Revokes the token of the named operator; false when they have none that is not revoked.
   * @param {string} name
   * @param {string} revokedBy
   * @param {NewAuditEntry} entry
   */
  async revokeOperator(name, revokedBy, entry) {
    return this.driver.transaction(async (tx) => {
      const { changes } = await tx.run(
        'UPDATE operators SET revoked_at = ?, revoked_by = ? WHERE name = ? AND revoked_at IS NULL',
        [new Date().toISOString(), revokedBy, name],
      );
      if (changes === 0) return false;
      await this.audit.record(entry, tx);
      return true;
    });
  }
}
