// Shared set-up of the browser journeys: the local services on a free port, and Debian's
// chromium driven by playwright-core at a phone viewport.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findBrowser, noBrowserMessage } from '../scripts/browser.mjs';
import { distDir } from '../scripts/build_web.mjs';
import { startServer } from '../server/app.mjs';
import { devRequest } from '../server/dev_client.mjs';

export { devRequest };

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The browser's executable (see scripts/browser.mjs); throws with the install command when there is none. */
export function findChromium() {
  const found = findBrowser();
  if (!found) throw new Error(noBrowserMessage());
  return found;
}

/**
 * Starts the local services with their own temporary database and the given configuration,
 * and a browser. Returns what a journey needs and a `close()` that ends both. With `profile`, the
 * browser keeps a profile on disk (in the temporary folder), as a person's browser does: its cache
 * then holds the compiled scripts of earlier visits too, which an in-memory profile never keeps.
 * `consoleToken` is the operator console's token (a generated one otherwise).
 * @param {{ adConfig?: string, sandboxAds?: string, cameras?: number, storageDir?: string, profile?: boolean, consoleToken?: string }} [options]
 */
export async function startJourney({
  adConfig,
  sandboxAds,
  cameras = 1,
  storageDir,
  profile = false,
  consoleToken,
} = {}) {
  // Before anything starts, so a machine without a browser fails at once and leaves nothing open.
  const executablePath = findChromium();
  const temp = mkdtempSync(join(tmpdir(), 'quillomat-e2e-'));
  /** @type {Awaited<ReturnType<typeof startServer>> | null} */
  let server = null;
  /** @type {import('playwright-core').BrowserContext | null} */
  let context = null;
  const close = async () => {
    // A profile on disk is its own browser: closing the context ends it.
    await (context?.browser() ?? context)?.close().catch(() => {});
    await server?.close();
    rmSync(temp, { recursive: true, force: true });
  };
  try {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      webDir: distDir,
      storageDir: storageDir ?? join(root, 'server/storage'),
      adConfigPath: adConfig ?? join(root, 'server/config/ads_off.json'),
      sandboxAdsPath: sandboxAds ?? join(root, 'server/config/sandbox_ads.json'),
      dbPath: join(temp, 'installs.sqlite'),
      devEndpoints: true,
      consoleToken,
    });
    const launch = {
      executablePath,
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        '--disable-gpu',
        '--disable-quic',
        '--autoplay-policy=no-user-gesture-required',
        '--use-fake-ui-for-media-stream',
        cameras > 1
          ? `--use-fake-device-for-media-stream=device-count=${cameras}`
          : '--use-fake-device-for-media-stream',
      ],
    };
    const phone = {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    };
    context = profile
      ? await chromium.launchPersistentContext(join(temp, 'profile'), { ...launch, ...phone })
      : await (await chromium.launch(launch)).newContext(phone);
    await context.grantPermissions(['camera', 'notifications'], { origin: server.url });
    const page = context.pages()[0] ?? (await context.newPage());
    /** @type {Error[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    return {
      server,
      browser: context.browser(),
      context,
      page,
      errors,
      url: server.url,
      /** The app's developer log lines. */
      logLines: () => page.evaluate(() => window.__quillomatLog ?? []),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Saves a screenshot under e2e/screenshots/ (ignored by git) for a person to look at. */
export async function screenshot(page, name) {
  const path = join(root, 'e2e/screenshots', `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Names of the screens that are drawn (not covered by another screen), bottom to top. */
export const shownScreens = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="screen-"]')]
      .filter((e) => window.getComputedStyle(e).display !== 'none')
      .map((e) => e.getAttribute('data-testid').slice('screen-'.length)),
  );

/** Waits until `name` is the top screen. */
export async function waitForTop(page, name, timeoutMs = 15000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const names = await shownScreens(page);
    if (names[names.length - 1] === name) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${name} is not the top screen: ${(await shownScreens(page)).join(', ')}`);
}

/** Puts settings into the browser's storage before the app starts (values as stored: JSON text). */
export async function seedStorage(page, entries) {
  await page.addInitScript((e) => {
    for (const [key, value] of Object.entries(e)) window.localStorage.setItem(key, value);
  }, entries);
}

/**
 * Switches how the configuration endpoints answer: normal, refuse, hang or html, each after
 * `delayMs` (0 by default).
 * @param {string} url
 * @param {string} mode normal, refuse, hang or html
 * @param {{ delayMs?: number }} [options]
 */
export async function setAdServerMode(url, mode, { delayMs = 0 } = {}) {
  const res = await devRequest(url, '__dev/ad-server', { json: { mode, delayMs } });
  if (!res.ok) throw new Error(`ad-server mode ${mode}: ${res.status}`);
}

/** Serves this text verbatim from the configuration endpoint (null: back to the file). */
export async function setAdConfigBody(url, body) {
  const res =
    body === null
      ? await devRequest(url, '__dev/ad-config', { method: 'DELETE' })
      : await devRequest(url, '__dev/ad-config?raw=1', { json: body });
  if (!res.ok) throw new Error(`ad-config: ${res.status}`);
}

/** Holds a press on the element for `ms` (longer than the 500 ms of a long press). */
export async function longPress(page, locator, ms = 900) {
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}
