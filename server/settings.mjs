// @ts-check
// The settings of `server/index.mjs`, from its environment and command line.
import path from 'node:path';

/** @typedef {keyof typeof LIMIT_VARIABLES} LimitName */

/** The values of QUILLOMAT_DEV_ENDPOINTS that turn the development switches on; any other is off. */
export const ON_VALUES = ['1', 'true'];
/** The values of QUILLOMAT_WATCH_FILES that turn watching off. */
export const OFF_VALUES = ['0', 'false'];

/** Environment variables of the limits, by option name. */
export const LIMIT_VARIABLES = {
  maxPushStreams: 'QUILLOMAT_MAX_PUSH_STREAMS',
  requestTimeoutMs: 'QUILLOMAT_REQUEST_TIMEOUT_MS',
  headersTimeoutMs: 'QUILLOMAT_HEADERS_TIMEOUT_MS',
  keepAliveTimeoutMs: 'QUILLOMAT_KEEP_ALIVE_TIMEOUT_MS',
  maxConnections: 'QUILLOMAT_MAX_CONNECTIONS',
  maxWaitingPerAddress: 'QUILLOMAT_MAX_WAITING_PER_ADDRESS',
  stopTimeoutMs: 'QUILLOMAT_STOP_TIMEOUT_MS',
  busyTimeoutMs: 'QUILLOMAT_DB_BUSY_TIMEOUT_MS',
  poolSize: 'QUILLOMAT_DB_POOL_SIZE',
};

/**
 * The options of `startServer` that the environment and the command line give; throws with a
 * message naming the setting when one is malformed.
 * @param {Record<string, string | undefined>} env
 * @param {string[]} args the command line after the script (`--dev` turns the switches on)
 * @returns {import('./app.mjs').ServerOptions}
 */
export function readSettings(env, args) {
  /** @param {string} name */
  const pathSetting = (name) => (env[name] ? path.resolve(/** @type {string} */ (env[name])) : undefined);
  /**
   * @param {string} name
   * @returns {number | undefined}
   */
  const wholeNumber = (name) => {
    const text = env[name];
    if (text === undefined || text === '') return undefined;
    if (!/^\d{1,9}$/.test(text) || Number(text) < 1) {
      throw new Error(`${name} must be a whole number above 0, not "${text}"`);
    }
    return Number(text);
  };

  /**
   * @param {string} name
   * @param {string | undefined} text
   */
  const port = (name, text) => {
    if (text === undefined) return undefined;
    if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
      throw new Error(`${name} must be a port number, not "${text}"`);
    }
    return Number(text);
  };
  const devValue = (env.QUILLOMAT_DEV_ENDPOINTS ?? '').trim().toLowerCase();
  /** @type {import('./app.mjs').ServerOptions} */
  const options = {
    host: env.HOST?.trim() || '127.0.0.1',
    port: port('PORT', env.PORT ?? '8080'),
    opsPort: port('QUILLOMAT_OPS_PORT', env.QUILLOMAT_OPS_PORT || undefined),
    webDir: pathSetting('QUILLOMAT_WEB_DIR'),
    storageDir: pathSetting('QUILLOMAT_STORAGE_DIR'),
    adConfigPath: pathSetting('QUILLOMAT_AD_CONFIG'),
    sandboxAdsPath: pathSetting('QUILLOMAT_SANDBOX_ADS'),
    dbPath: pathSetting('QUILLOMAT_DB'),
    devEndpoints: args.includes('--dev') || ON_VALUES.includes(devValue),
    databaseUrl: env.DATABASE_URL || undefined,
    consoleToken: env.QUILLOMAT_CONSOLE_TOKEN || undefined,
    allowedHosts: (env.QUILLOMAT_ALLOWED_HOSTS ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
    watchFiles: !OFF_VALUES.includes((env.QUILLOMAT_WATCH_FILES ?? '').trim().toLowerCase()),
    requestLog: ON_VALUES.includes((env.QUILLOMAT_REQUEST_LOG ?? '').trim().toLowerCase())
      ? (line) => process.stdout.write(line)
      : undefined,
  };
  for (const [key, variable] of Object.entries(LIMIT_VARIABLES)) {
    const value = wholeNumber(variable);
    if (value !== undefined) options[/** @type {LimitName} */ (key)] = value;
  }
  return options;
}
