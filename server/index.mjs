// @ts-check
// Starts Quillomat's local services. Settings come from the environment:
//   HOST (127.0.0.1), PORT (8080), QUILLOMAT_WEB_DIR, QUILLOMAT_STORAGE_DIR, QUILLOMAT_AD_CONFIG, QUILLOMAT_SANDBOX_ADS,
//   QUILLOMAT_DB, QUILLOMAT_DEV_ENDPOINTS (0 turns the /__dev/ switches off), DATABASE_URL (PostgreSQL
//   instead of the SQLite file), QUILLOMAT_CONSOLE_TOKEN (the operator token of the console).
import path from 'node:path';
import { startServer } from './app.mjs';

/**
 * @param {string} name
 * @returns {string | undefined}
 */
function pathSetting(name) {
  const value = process.env[name];
  return value ? path.resolve(value) : undefined;
}

const portText = process.env.PORT ?? '8080';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) {
  process.stderr.write(`quillomat-server: PORT must be a port number, not "${portText}"\n`);
  process.exit(1);
}

// Another address than the loopback one only when asked for, e.g. to reach a phone's development
// build over the local network; everything served is then open to that network.
const host = process.env.HOST?.trim() || '127.0.0.1';
if (host !== '127.0.0.1') {
  process.stderr.write(
    `quillomat-server: warning: listening on ${host}, not 127.0.0.1: every device that can reach this ` +
      'address can use the local services, the development switches included\n',
  );
}

try {
  const server = await startServer({
    host,
    port,
    webDir: pathSetting('QUILLOMAT_WEB_DIR'),
    storageDir: pathSetting('QUILLOMAT_STORAGE_DIR'),
    adConfigPath: pathSetting('QUILLOMAT_AD_CONFIG'),
    sandboxAdsPath: pathSetting('QUILLOMAT_SANDBOX_ADS'),
    dbPath: pathSetting('QUILLOMAT_DB'),
    devEndpoints: process.env.QUILLOMAT_DEV_ENDPOINTS !== '0',
    databaseUrl: process.env.DATABASE_URL || undefined,
    consoleToken: process.env.QUILLOMAT_CONSOLE_TOKEN || undefined,
  });
  process.stdout.write(`Quillomat is running at ${server.url}\n`);
  process.stdout.write(`Operator console: ${server.consoleUrl}\n`);
  if (server.generatedToken) {
    process.stdout.write(
      `Operator token (shown this once; only its hash is kept): ${server.generatedToken}\n`,
    );
  }
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  process.stderr.write(`quillomat-server: cannot start: ${/** @type {Error} */ (error).message}\n`);
  process.exit(1);
}
