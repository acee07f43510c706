// What the operator console's journeys share: the local services on a store of their own, a desktop
// browser, and the sign-in.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';

import { distDir } from '../scripts/build_web.mjs';
import { startServer } from '../server/app.mjs';
import { CONSOLE_PREFIX } from '../src/model/api_contract.mjs';
import { findChromium, root } from './harness.mjs';

/**
 * The local services serving `server/config/ads_on.json`, with the store at `dbPath` and the operator
 * token `token`; `port` 0 (the default) picks a free port; `devEndpoints` serves the development
 * switches (the rules' clock among them).
 * @param {{ dbPath: string, token: string, port?: number, devEndpoints?: boolean }} options
 */
export function startConsoleServer({ dbPath, token, port = 0, devEndpoints = false }) {
  return startServer({
    port,
    webDir: distDir,
    storageDir: join(root, 'server/storage'),
    adConfigPath: join(root, 'server/config/ads_on.json'),
    sandboxAdsPath: join(root, 'server/config/sandbox_ads.json'),
    dbPath,
    consoleToken: token,
    devEndpoints,
    logError: () => {},
  });
}

/** A headless chromium for desktop pages. */
export function launchDesktop() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
}

/**
 * Signs in with `token` on the page at hand (the token names its operator); with `url`, opens the
 * console there first.
 * @param {import('playwright-core').Page} page
 * @param {{ url?: string, token: string }} who
 */
export async function signIn(page, { url, token }) {
  if (url) await page.goto(new URL(CONSOLE_PREFIX, url).href);
  await page.getByLabel('Operator token').fill(token);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * A token for `name` with `role`, made as an operator makes one: by the command line, on the store
 * that `env` names (QUILLOMAT_DB or DATABASE_URL). Answers the token it printed.
 * @param {Record<string, string>} env
 * @param {string} name
 * @param {'viewer' | 'editor' | 'publisher'} role
 */
export async function makeOperatorToken(env, name, role) {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [join(root, 'server/console/operators.mjs'), 'add', name, role],
    { cwd: root, env: { ...process.env, ...env } },
  );
  const token = /only its hash is kept: (\S+)\s*$/.exec(stdout)?.[1];
  if (!token) throw new Error(`no token in what the command printed: ${stdout}`);
  return token;
}

/**
 * From any console page: the rules page with a new rule on version 1 (saved, not live, when the
 * package has no version yet), what that version changes against the live one opened, and the
 * tester's answer shown.
 * @param {import('playwright-core').Page} page
 */
export async function openRuleWithItsDiff(page) {
  await page.getByRole('button', { name: 'Configuration' }).click();
  if (!(await page.locator('.version').count())) {
    await page.getByRole('button', { name: 'Save, not live' }).click();
    await page.getByRole('status').filter({ hasText: 'Saved as version 1' }).waitFor();
  }
  await page.getByRole('button', { name: 'Rules', exact: true }).click();
  await page.getByRole('button', { name: 'Add a rule' }).click();
  await page.getByRole('button', { name: /What version 1 changes against the live version/ }).click();
  await page.getByTestId('tester-answer').waitFor();
}
