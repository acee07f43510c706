// What the operator console's journeys share: the local services on a store of their own, a desktop
// browser, and the sign-in.
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { distDir } from '../scripts/build_web.mjs';
import { startServer } from '../server/app.mjs';
import { CONSOLE_PREFIX } from '../src/model/api_contract.mjs';
import { findChromium, root } from './harness.mjs';

/**
 * The local services serving `server/config/ads_on.json`, with the store at `dbPath` and the operator
 * token `token`; `port` 0 (the default) picks a free port.
 * @param {{ dbPath: string, token: string, port?: number }} options
 */
export function startConsoleServer({ dbPath, token, port = 0 }) {
  return startServer({
    port,
    webDir: distDir,
    storageDir: join(root, 'server/storage'),
    adConfigPath: join(root, 'server/config/ads_on.json'),
    sandboxAdsPath: join(root, 'server/config/sandbox_ads.json'),
    dbPath,
    consoleToken: token,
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
 * Signs in on the page at hand; with `url`, opens the console there first.
 * @param {import('playwright-core').Page} page
 * @param {{ url?: string, name: string, token: string }} who
 */
export async function signIn(page, { url, name, token }) {
  if (url) await page.goto(new URL(CONSOLE_PREFIX, url).href);
  await page.getByLabel('Your name').fill(name);
  await page.getByLabel('Operator token').fill(token);
  await page.getByRole('button', { name: 'Sign in' }).click();
}
