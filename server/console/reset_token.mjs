// @ts-check
// Makes a new first token for the console (the publisher "operator") and prints it once; the old
// one stops working at once on every server process of the store, and a revoked first token works
// again with the new one. Uses the same settings as server/index.mjs (DATABASE_URL, else
// QUILLOMAT_DB). Named operators' tokens: operators.mjs.
import { openConfiguredStore, replaceFirstToken } from './operators.mjs';

const store = await openConfiguredStore();
try {
  const token = await replaceFirstToken(store);
  process.stdout.write(`New operator token (shown this once; only its hash is kept): ${token}\n`);
  if (process.env.QUILLOMAT_CONSOLE_TOKEN) {
    process.stdout.write(
      'Note: QUILLOMAT_CONSOLE_TOKEN is set, and a set token takes the place of this one.\n',
    );
  }
} finally {
  await store.close();
}
