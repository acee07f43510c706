// @ts-check
// Makes a new operator token for the console and prints it once; the old one stops working at once
// on every server process of the store. Uses the same settings as server/index.mjs
// (DATABASE_URL, else QUILLOMAT_DB).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openStore } from '../store/index.mjs';
import { replaceToken } from './auth.mjs';

const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const store = await openStore({
  dbPath: process.env.QUILLOMAT_DB
    ? path.resolve(process.env.QUILLOMAT_DB)
    : path.join(serverDir, 'data', 'installs.sqlite'),
  databaseUrl: process.env.DATABASE_URL || undefined,
});
try {
  const token = await replaceToken(store.settings);
  process.stdout.write(`New operator token (shown this once; only its hash is kept): ${token}\n`);
  if (process.env.QUILLOMAT_CONSOLE_TOKEN) {
    process.stdout.write(
      'Note: QUILLOMAT_CONSOLE_TOKEN is set, and a set token takes the place of this one.\n',
    );
  }
} finally {
  await store.close();
}
