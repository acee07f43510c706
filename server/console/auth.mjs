// @ts-check
// Who is signed in to the console: every request carries a token in its Authorization header
// ("Bearer …", never a cookie or an address), which names an operator and their role.
//
// Named operators' tokens are made and revoked from the command line (operators.mjs); the store
// keeps only each token's SHA-256 hash. A plain, fast hash suffices because the tokens are 32
// random bytes: nobody can guess one or work back from its hash, so the slow, salted hashes made
// for passwords people choose would add nothing but cost, and an unsalted hash can be looked up.
//
// The token of before named operators keeps working as the publisher "operator" until it is
// revoked: a set one (QUILLOMAT_CONSOLE_TOKEN, never stored: compared with its hash in memory), or
// one generated at the first start of a store that has no operators yet (shown once, its hash in
// the store, so every process on the store takes it).
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { TOKEN_SETTING } from '../store/settings.mjs';

export { TOKEN_SETTING };

/** The name and role of the token of before named operators. */
export const FIRST_OPERATOR = Object.freeze(
  /** @type {import('../../src/model/api_contract.mjs').Operator} */ ({
    name: 'operator',
    role: 'publisher',
  }),
);
export const MIN_TOKEN_LENGTH = 32;

/** @typedef {import('../store/settings.mjs').SettingsStore} SettingsStore */
/** @typedef {import('../../src/model/api_contract.mjs').Operator} Operator */

/** @param {string} token */
export function tokenHash(token) {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A new token: 32 random bytes, URL-safe base64 (43 characters). */
export function newToken() {
  return randomBytes(32).toString('base64url');
}

/** The kinds of character a token mixes. @type {[string, RegExp][]} */
const CHARACTER_CLASSES = [
  ['lower-case letters', /^[a-z]$/],
  ['capital letters', /^[A-Z]$/],
  ['digits', /^[0-9]$/],
];

/**
 * Refuses a token set by hand that is easy to guess: shorter than 32 characters, or of one kind of
 * character only (all lower-case letters, all capitals, all digits, or all other signs), with a
 * message that names the setting. The generated tokens pass.
 * @param {string} token
 * @param {string} setting the setting's name, for the message
 */
export function checkSetToken(token, setting) {
  const length = [...token].length;
  if (length < MIN_TOKEN_LENGTH) {
    throw new Error(
      `${setting} must be at least ${MIN_TOKEN_LENGTH} characters long (it has ${length}): ` +
        `set a long random one, e.g. node -e "console.log(require('crypto').randomBytes(32).toString('base64url'))", ` +
        'or leave it unset to have one generated',
    );
  }
  const kinds = new Set(
    [...token].map((c) => CHARACTER_CLASSES.find(([, pattern]) => pattern.test(c))?.[0] ?? 'other signs'),
  );
  if (kinds.size === 1) {
    throw new Error(
      `${setting} is made of ${[...kinds][0]} only: mix letters, digits and signs, or leave it unset to have one generated`,
    );
  }
}

/** @param {string} a @param {string} b hex hashes */
function sameHash(a, b) {
  return a.length === 64 && b.length === 64 && timingSafeEqual(Buffer.from(a, 'hex'), Buffer.from(b, 'hex'));
}

/**
 * The console's sign-in: makes the first token when the store has none (and no named operators),
 * and tells whose a token is.
 * @param {SettingsStore} settings
 * @param {string | undefined} configured QUILLOMAT_CONSOLE_TOKEN
 * @returns {Promise<{ identify(header: string | undefined): Promise<Operator | null>, generated: string | null, firstTokenRevoked(): Promise<boolean> }>}
 */
export async function operatorAuth(settings, configured) {
  const setHash = configured ? tokenHash(configured) : null;
  if (configured) checkSetToken(configured, 'QUILLOMAT_CONSOLE_TOKEN');
  /** @type {string | null} */
  let generated = null;
  if (!setHash) {
    const first = await settings.firstToken();
    if (first.hash === null && !first.revoked && !(await settings.hasOperators())) {
      const token = newToken();
      // Of several processes starting on one new store, one stores its token; the others take it.
      if ((await settings.putOnce(TOKEN_SETTING, tokenHash(token))).stored) generated = token;
    }
  }
  return {
    generated,
    async firstTokenRevoked() {
      return (await settings.firstToken()).revoked;
    },
    // Asked of the store on every request, so a token made, revoked or replaced from the command
    // line counts at once in every process.
    async identify(header) {
      const match = /^Bearer ([\x21-\x7e]{1,512})$/.exec(header ?? '');
      if (!match) return null;
      const hash = tokenHash(match[1]);
      const named = await settings.operatorByHash(hash);
      if (named) return named;
      const first = await settings.firstToken();
      if (first.revoked) return null;
      const expected = setHash ?? first.hash;
      return expected !== null && sameHash(hash, expected) ? FIRST_OPERATOR : null;
    },
  };
}
