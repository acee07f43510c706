// @ts-check
// Starts Quillomat's local services. Settings come from the environment and the command line
// (see server/README.md): HOST (127.0.0.1), PORT (8080), QUILLOMAT_WEB_DIR, QUILLOMAT_STORAGE_DIR,
// QUILLOMAT_AD_CONFIG, QUILLOMAT_SANDBOX_ADS, QUILLOMAT_DB, DATABASE_URL, QUILLOMAT_CONSOLE_TOKEN,
// QUILLOMAT_ALLOWED_HOSTS, QUILLOMAT_OPS_PORT, QUILLOMAT_REQUEST_LOG, the limits, and the
// development switches under /__dev/, off unless `--dev` is given or QUILLOMAT_DEV_ENDPOINTS is 1 or
// true. SIGTERM (and SIGINT) stop it gracefully: no new connections, the requests in flight finish
// (at most QUILLOMAT_STOP_TIMEOUT_MS), the store is closed, and the process exits with 0.
import { startServer } from './app.mjs';
import { readSettings } from './settings.mjs';
import { startSummary } from './start_summary.mjs';

try {
  const options = readSettings(process.env, process.argv.slice(2));
  // Another address than the loopback one only when asked for, e.g. to reach a phone's development
  // build over the local network; everything served is then open to that network.
  if (options.host !== '127.0.0.1') {
    process.stderr.write(
      `quillomat-server: warning: listening on ${options.host}, not 127.0.0.1: every device that can reach ` +
        `this address can use the local services${options.devEndpoints ? ', the development switches included' : ''}\n`,
    );
  }
  const server = await startServer(options);
  process.stdout.write(
    startSummary({
      url: server.url,
      consoleUrl: server.consoleUrl,
      generatedToken: server.generatedToken,
      tokenFromSetting: options.consoleToken !== undefined,
      adConfiguration: await server.servedAdConfiguration(),
      devEndpoints: options.devEndpoints ?? false,
      opsUrl: server.opsUrl,
      cwd: process.cwd(),
    }),
  );
  const stop = () => {
    process.stderr.write('quillomat-server: stopping: finishing the requests in flight\n');
    server.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  process.stderr.write(`quillomat-server: cannot start: ${/** @type {Error} */ (error).message}\n`);
  process.exit(1);
}
