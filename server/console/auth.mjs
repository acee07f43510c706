// @ts-check
// The operator token of the console. Either a setting (QUILLOMAT_CONSOLE_TOKEN), or, when none is set,
// one generated at the first start of a store: shown once to whoever starts the server, and only its
// SHA-256 hash kept (in the store, so every server process on one database accepts the same token).
// The token travels in the Authorization header ("Bearer …"), never in a cookie or an address.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export const TOKEN_SETTING = 'operator_token_sha256';
export const MIN_TOKEN_LENGTH = 16;

/** @param {string} token */
export function tokenHash(token) {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A new token: 32 random bytes, URL-safe base64. */
export function newToken() {
  return randomBytes(32).toString('base64url');
}

/** @typedef {import('../store/settings.mjs').SettingsStore} SettingsStore */

/**
 * @param {SettingsStore} settings
 * @param {string | undefined} configured
 * @returns {Promise<{ verify(header: string | undefined): Promise<boolean>, generated: string | null }>}
 */
export async function operatorToken(settings, configured) {
  /** @type {string | null} */
  let generated = null;
  /** @type {() => Promise<string | null>} */
  let expectedHash;
  if (configured !== undefined && configured !== '') {
    if ([...configured].length < MIN_TOKEN_LENGTH) {
      throw new Error(`QUILLOMAT_CONSOLE_TOKEN must be at least ${MIN_TOKEN_LENGTH} characters long`);
    }
    const hash = tokenHash(configured);
    expectedHash = async () => hash;
  } else {
    if ((await settings.get(TOKEN_SETTING)) === null) {
      const token = newToken();
      // Of several processes starting on one new database, one stores its token; the others take it.
      if ((await settings.putOnce(TOKEN_SETTING, tokenHash(token))).stored) generated = token;
    }
    // Read on every request, so a replaced token (reset_token.mjs) counts at once in every process.
    expectedHash = () => settings.get(TOKEN_SETTING);
  }
  return {
    generated,
    async verify(header) {
      const match = /^Bearer ([\x21-\x7e]{1,512})$/.exec(header ?? '');
      if (!match) return false;
      const hash = await expectedHash();
      if (hash === null || !/^[0-9a-f]{64}$/.test(hash)) return false;
      return timingSafeEqual(Buffer.from(tokenHash(match[1]), 'hex'), Buffer.from(hash, 'hex'));
    },
  };
}

/**
 * Replaces the stored token with a new one and answers it (for an operator who lost the token).
 * @param {SettingsStore} settings
 */
export async function replaceToken(settings) {
  const token = newToken();
  await settings.put(TOKEN_SETTING, tokenHash(token));
  return token;
}
