// @ts-check
// The console's settings that every server process on the store shares (the hash of a generated
// operator token): the table `console_settings`.

/** @typedef {import('./driver.mjs').Driver} Driver */

export class SettingsStore {
  /** @param {Driver} driver */
  constructor(driver) {
    this.driver = driver;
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
   */
  async put(name, value) {
    await this.driver.run(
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
}
