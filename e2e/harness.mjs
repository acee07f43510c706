// Shared set-up of the browser journeys: the local services on a free port, and Debian's
// chromium driven by playwright-core at a phone viewport.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { distDir } from '../scripts/build_web.mjs';
import { startServer } from '../server/app.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'No chromium found. Install Debian\'s package "chromium" (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

/**
 * Starts the local services with their own temporary database and the given configuration,
 * and a browser. Returns what a journey needs and a `close()` that ends both. With `profile`, the
 * browser keeps a profile on disk (in the temporary folder), as a person's browser does: its cache
 * then holds the compiled scripts of earlier visits too, which an in-memory profile never keeps.
 */
export async function startJourney({ adConfig, sandboxAds, cameras = 1, storageDir, profile = false } = {}) {
  const temp = mkdtempSync(join(tmpdir(), 'quillomat-e2e-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    webDir: distDir,
    storageDir: storageDir ?? join(root, 'server/storage'),
    adConfigPath: adConfig ?? join(root, 'server/config/ads_off.json'),
    sandboxAdsPath: sandboxAds ?? join(root, 'server/config/sandbox_ads.json'),
    dbPath: join(temp, 'installs.sqlite'),
  });
  const launch = {
    executablePath: findChromium(),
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
  const context = profile
    ? await chromium.launchPersistentContext(join(temp, 'profile'), { ...launch, ...phone })
    : await (await chromium.launch(launch)).newContext(phone);
  const browser = context.browser();
  await context.grantPermissions(['camera', 'notifications'], { origin: server.url });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  return {
    server,
    browser,
    context,
    page,
    errors,
    url: server.url,
    /** The app's developer log lines. */
    logLines: () => page.evaluate(() => window.__quillomatLog ?? []),
    async close() {
      await (browser ?? context).close().catch(() => {});
      await server.close();
      rmSync(temp, { recursive: true, force: true });
    },
  };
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

/** Switches how the configuration endpoints answer: normal, refuse, hang or html. */
export async function setAdServerMode(url, mode) {
  const res = await fetch(new URL(`__dev/ad-server?mode=${mode}`, url), { method: 'POST' });
  if (!res.ok) throw new Error(`ad-server mode ${mode}: ${res.status}`);
}

/** Serves this body verbatim from the configuration endpoint (null: back to the file). */
export async function setAdConfigBody(url, body) {
  const res =
    body === null
      ? await fetch(new URL('__dev/ad-config', url), { method: 'DELETE' })
      : await fetch(new URL('__dev/ad-config?raw=1', url), { method: 'POST', body });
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
