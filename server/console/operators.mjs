// @ts-check
// The console's operators, from the command line (the same store settings as server/index.mjs:
// DATABASE_URL, else QUILLOMAT_DB):
//
//   node server/console/operators.mjs add <name> <viewer|editor|publisher>   a token, printed once
//   node server/console/operators.mjs list                                   who has a token
//   node server/console/operators.mjs revoke <name>                          "operator": the first token
//
// A new token is printed once, here, and never stored, shown or logged anywhere else: the store
// keeps its SHA-256 hash. Every change is in the audit log, by the user who ran the command.
import { userInfo } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROLES } from '../../src/model/api_contract.mjs';
import { storableText } from '../http_util.mjs';
import { openStore } from '../store/index.mjs';
import { FIRST_OPERATOR, newToken, tokenHash } from './auth.mjs';

/** @typedef {import('../store/index.mjs').Store} Store */
/** @typedef {import('../../src/model/api_contract.mjs').Role} Role */

const NAME_MAX = 80;
/** The audit log's address of a change made here. */
export const COMMAND_LINE = 'command line';

/** Who runs the command, for the audit log. */
function commandLineUser() {
  try {
    return `${COMMAND_LINE} (${userInfo().username})`;
  } catch {
    return COMMAND_LINE;
  }
}

/** @param {string} actor @param {'token-made' | 'token-revoked'} action @param {string} summary */
const entry = (actor, action, summary) => ({
  actor,
  role: /** @type {''} */ (''),
  address: COMMAND_LINE,
  action,
  packageName: null,
  summary,
  lines: [],
});

/**
 * Checks a name for a token: 1 to 80 characters, no control characters, no blanks around it, and
 * not the first token's "operator".
 * @param {string} name
 */
export function operatorName(name) {
  const trimmed = name.trim();
  if (trimmed === '' || trimmed !== name || [...name].length > NAME_MAX) {
    throw new Error(`A name is 1 to ${NAME_MAX} characters without blanks around it`);
  }
  if (trimmed === FIRST_OPERATOR.name) {
    throw new Error(`"${FIRST_OPERATOR.name}" is the name of the first token: choose another`);
  }
  try {
    return storableText('The name', name);
  } catch {
    throw new Error('A name has no control characters');
  }
}

/**
 * Makes a token for a named operator; answers it (the only time it is seen).
 * @param {Store} store
 * @param {{ name: string, role: string, by?: string }} operator
 */
export async function makeToken(store, { name, role, by = commandLineUser() }) {
  const checked = operatorName(name);
  if (!(/** @type {readonly string[]} */ (ROLES).includes(role))) {
    throw new Error(`A role is one of ${ROLES.join(', ')}`);
  }
  const token = newToken();
  await store.settings.addOperator(
    { name: checked, role: /** @type {Role} */ (role), tokenHash: tokenHash(token), createdBy: by },
    entry(by, 'token-made', `Made a token for ${checked} (${role})`),
  );
  return token;
}

/**
 * Revokes the token of a named operator, or the first token for "operator"; false when there was
 * none to revoke. The token is refused at once by every process on the store.
 * @param {Store} store
 * @param {string} name
 * @param {string} [by]
 */
export async function revokeToken(store, name, by = commandLineUser()) {
  if (name === FIRST_OPERATOR.name) {
    return store.settings.revokeFirstToken(
      entry(by, 'token-revoked', 'Revoked the first token ("operator")'),
    );
  }
  return store.settings.revokeOperator(name, by, entry(by, 'token-revoked', `Revoked the token of ${name}`));
}

/**
 * A new first token ("operator", publisher) in place of the generated one, taking back a
 * revocation; answers it (the only time it is seen).
 * @param {Store} store
 * @param {string} [by]
 */
export async function replaceFirstToken(store, by = commandLineUser()) {
  const token = newToken();
  await store.settings.replaceFirstToken(
    tokenHash(token),
    entry(by, 'token-made', 'Made a new first token ("operator", publisher)'),
  );
  return token;
}

/** @param {Store} store */
export async function operatorList(store) {
  const [operators, first] = await Promise.all([store.settings.operators(), store.settings.firstToken()]);
  const rows = [
    [
      FIRST_OPERATOR.name,
      FIRST_OPERATOR.role,
      first.revoked ? 'revoked' : 'the first token (set or generated)',
    ],
    ...operators.map((o) => [
      o.name,
      o.role,
      o.revokedAt ? `revoked ${o.revokedAt} by ${o.revokedBy}` : `made ${o.createdAt} by ${o.createdBy}`,
    ]),
  ];
  const widths = [0, 1].map((i) => Math.max(...rows.map((r) => r[i].length)));
  return rows.map((r) => `${r[0].padEnd(widths[0])}  ${r[1].padEnd(widths[1])}  ${r[2]}`).join('\n');
}

const USAGE = `Usage:
  node server/console/operators.mjs add <name> <viewer|editor|publisher>
  node server/console/operators.mjs list
  node server/console/operators.mjs revoke <name>     ("operator" revokes the first token)`;

/**
 * Runs one command; answers what to print and the exit status.
 * @param {Store} store
 * @param {string[]} args
 * @returns {Promise<{ out: string, status: number }>}
 */
export async function runCommand(store, args) {
  const [command, ...rest] = args;
  try {
    if (command === 'add' && rest.length === 2) {
      const token = await makeToken(store, { name: rest[0], role: rest[1] });
      return {
        out: `Token for ${rest[0]} (${rest[1]}), shown this once; only its hash is kept: ${token}`,
        status: 0,
      };
    }
    if (command === 'list' && rest.length === 0) return { out: await operatorList(store), status: 0 };
    if (command === 'revoke' && rest.length === 1) {
      return (await revokeToken(store, rest[0]))
        ? { out: `Revoked the token of ${rest[0]}: it is refused from now on.`, status: 0 }
        : { out: `${rest[0]} has no token that is not revoked.`, status: 1 };
    }
  } catch (error) {
    return { out: /** @type {Error} */ (error).message, status: 1 };
  }
  return { out: USAGE, status: 2 };
}

/** The store of the server's settings. */
export function openConfiguredStore() {
  const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
  return openStore({
    dbPath: process.env.QUILLOMAT_DB
      ? path.resolve(process.env.QUILLOMAT_DB)
      : path.join(serverDir, 'data', 'installs.sqlite'),
    databaseUrl: process.env.DATABASE_URL || undefined,
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const store = await openConfiguredStore();
  try {
    const { out, status } = await runCommand(store, process.argv.slice(2));
    (status === 0 ? process.stdout : process.stderr).write(`${out}\n`);
    process.exitCode = status;
  } finally {
    await store.close();
  }
}
