// @ts-check
// The settings of server/index.mjs from its environment: the operations settings and their errors.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readSettings } from './settings.mjs';

describe('settings', () => {
  it('read the limits, the ops port, the request log and file watching', () => {
    const options = readSettings(
      {
        QUILLOMAT_MAX_WAITING_PER_ADDRESS: '16',
        QUILLOMAT_STOP_TIMEOUT_MS: '2500',
        QUILLOMAT_DB_BUSY_TIMEOUT_MS: '200',
        QUILLOMAT_DB_POOL_SIZE: '20',
        QUILLOMAT_OPS_PORT: '9090',
        QUILLOMAT_REQUEST_LOG: 'true',
        QUILLOMAT_WATCH_FILES: '0',
      },
      [],
    );
    assert.deepEqual(
      [
        options.maxWaitingPerAddress,
        options.stopTimeoutMs,
        options.busyTimeoutMs,
        options.poolSize,
        options.opsPort,
      ],
      [16, 2500, 200, 20, 9090],
    );
    assert.equal(typeof options.requestLog, 'function');
    assert.equal(options.watchFiles, false);
    const defaults = readSettings({}, []);
    assert.deepEqual(
      [defaults.opsPort, defaults.requestLog, defaults.watchFiles, defaults.maxWaitingPerAddress],
      [undefined, undefined, true, undefined],
    );
  });

  /** @type {[Record<string, string>, RegExp][]} */
  const refused = [
    [
      { QUILLOMAT_MAX_WAITING_PER_ADDRESS: '0' },
      /QUILLOMAT_MAX_WAITING_PER_ADDRESS must be a whole number above 0/,
    ],
    [{ QUILLOMAT_STOP_TIMEOUT_MS: '1.5' }, /QUILLOMAT_STOP_TIMEOUT_MS/],
    [{ QUILLOMAT_DB_POOL_SIZE: 'many' }, /QUILLOMAT_DB_POOL_SIZE/],
    [{ QUILLOMAT_OPS_PORT: '70000' }, /QUILLOMAT_OPS_PORT must be a port number/],
  ];
  for (const [env, message] of refused) {
    it(`refuse ${JSON.stringify(env)} naming the setting`, () => {
      assert.throws(() => readSettings(env, []), message);
    });
  }
});
