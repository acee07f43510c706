// Start-up benchmarks: the built app in chromium against the local services, beside an empty Expo
// app of the same SDK served the same way and loaded by the same browser in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root, setAdServerMode, startJourney } from '../../e2e/harness.mjs';
import { startServer } from '../../server/app.mjs';
import { EMPTY_APP_SCREEN, buildEmptyApp } from './empty_app.mjs';

const FIRST_SCREEN = '[data-testid^="screen-"]:not([data-testid="screen-SplashScreen"])';
/** Measured starts per figure; the median is reported. */
const STARTS = 5;

export async function withJourney(options, run) {
  const j = await startJourney(options);
  try {
    return await run(j);
  } finally {
    await j.close();
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Records, in the page, when each screen first appears (the browser's own clock, no round trips),
 * and makes `window.__shown` a promise of the moment an element matching `selector` is there.
 */
function recordScreens(selector) {
  window.__screensSeen = {};
  let shown;
  window.__shown = new Promise((resolve) => (shown = resolve));
  const look = () => {
    for (const el of document.querySelectorAll('[data-testid^="screen-"]')) {
      const name = el.getAttribute('data-testid').slice('screen-'.length);
      if (!(name in window.__screensSeen)) window.__screensSeen[name] = performance.now();
    }
    if (document.querySelector(selector)) shown(performance.now());
  };
  new window.MutationObserver(look).observe(document, { subtree: true, childList: true });
}

/**
 * Opens `url` and waits until `selector` is on the page, without the driver's own selector engine:
 * Playwright's waiting injects its script into the page as the page starts (about 10 ms of the main
 * thread, in the middle of the start being measured); one evaluation of the page's own promise
 * instead costs next to nothing.
 */
async function openAndWait(page, url, selector) {
  await page.addInitScript(recordScreens, selector);
  const cdp = await page.context().newCDPSession(page);
  await page.goto(url, { waitUntil: 'commit' });
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${selector} not shown within 30 s`)), 30000);
  });
  try {
    await Promise.race([
      cdp.send('Runtime.evaluate', { expression: 'window.__shown', awaitPromise: true, returnByValue: true }),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
    await cdp.detach();
  }
}

/** When the page's first contentful paint happened (waits for it). */
async function firstPaint(page) {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 30000,
  });
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

/**
 * What one start measured: the splash's first paint (the page's first contentful paint: the launch
 * screen shows nothing before the whole splash), when the app's splash and the next screen
 * appeared, and what loaded until then.
 */
async function startOnce(page, url) {
  await openAndWait(page, url, FIRST_SCREEN);
  const splashPaint = await firstPaint(page);
  const measured = await page.evaluate(() => {
    const seen = window.__screensSeen;
    const firstAt = Math.min(
      ...Object.entries(seen)
        .filter(([n]) => n !== 'SplashScreen')
        .map(([, t]) => t),
    );
    const resources = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).filter(
      (e) => e.startTime <= firstAt,
    );
    const requests = resources.filter((e) => e.name.includes('/api/app_ads/'));
    const scripts = resources.filter((e) => new URL(e.name).pathname.endsWith('.js'));
    const named = (re) => scripts.find((e) => re.test(new URL(e.name).pathname));
    const started = performance.getEntriesByName('quillomat:start-up')[0];
    return {
      appSplashAt: seen.SplashScreen,
      firstAt,
      requestsMs: requests.reduce((sum, r) => sum + r.duration, 0),
      scriptBytes: scripts.reduce((sum, s) => sum + s.decodedBodySize, 0),
      launchArrived: named(/\/launch-[0-9a-f]+\.js$/)?.responseEnd ?? null,
      appArrived: named(/\/index-[0-9a-f]+\.js$/)?.responseEnd ?? null,
      evaluated: started ? started.startTime : null,
      firstRequestAt: requests.length ? Math.min(...requests.map((r) => r.startTime)) : null,
      requestsDone: requests.length ? Math.max(...requests.map((r) => r.responseEnd)) : null,
    };
  });
  return { splashPaint, ...measured };
}

/** When the empty app's one screen was first painted. */
async function emptyStartOnce(page, url) {
  await openAndWait(page, url, `[data-testid="${EMPTY_APP_SCREEN}"]`);
  return firstPaint(page);
}

async function inNewPage(context, measure) {
  const page = await context.newPage();
  try {
    return await measure(page);
  } finally {
    await page.close();
  }
}

export async function benchStartup() {
  process.stderr.write('bench: building the empty Expo app…\n');
  const empty = buildEmptyApp();
  const temp = mkdtempSync(join(tmpdir(), 'quillomat-bench-'));
  const emptyServer = await startServer({
    port: 0,
    host: '127.0.0.1',
    webDir: empty.dist,
    storageDir: join(root, 'server/storage'),
    dbPath: join(temp, 'installs.sqlite'),
  });
  try {
    // A browser with a profile on disk, as a returning person's is: its cache keeps the scripts and
    // their compiled code between visits.
    return await withJourney({ profile: true }, async (j) => {
      const rows = [];
      // A first visit (nothing cached yet); it also warms the browser's cache the way a returning
      // user's would be, for the measured starts (the second visit is not measured: the compiled
      // code is kept from it on).
      const first = await startOnce(j.page, j.url);
      await inNewPage(j.context, (p) => emptyStartOnce(p, emptyServer.url));
      await inNewPage(j.context, (p) => startOnce(p, j.url));
      await inNewPage(j.context, (p) => emptyStartOnce(p, emptyServer.url));
      const runs = [];
      const emptyRuns = [];
      for (let i = 0; i < STARTS; i++) {
        runs.push(await inNewPage(j.context, (p) => startOnce(p, j.url)));
        emptyRuns.push(await inNewPage(j.context, (p) => emptyStartOnce(p, emptyServer.url)));
      }
      const m = (key) => median(runs.map((r) => r[key]));
      const floor = 1000 + m('requestsMs');
      rows.push(
        {
          figure: 'start-up: first screen after the splash',
          value: m('firstAt'),
          limit: floor,
          target: 1.1,
          unit: 'ms',
        },
        {
          figure: 'start-up: splash first paint',
          value: m('splashPaint'),
          limit: median(emptyRuns),
          target: 1.2,
          unit: 'ms',
        },
        { figure: 'start-up: empty Expo app first paint', value: median(emptyRuns), limit: null, unit: 'ms' },
        {
          figure: 'start-up: JavaScript loaded before the first screen',
          value: m('scriptBytes') / 1024,
          limit: null,
          unit: 'KiB',
        },
        // Where the time goes: the launch screen paints the splash, then the app starts under it.
        { figure: 'start-up time: page and launch screen arrived', value: m('launchArrived'), unit: 'ms' },
        { figure: 'start-up time: app scripts arrived', value: m('appArrived'), unit: 'ms' },
        { figure: 'start-up time: app scripts evaluated (start-up begins)', value: m('evaluated'), unit: 'ms' },
        {
          figure: 'start-up time: evaluated to the configuration request',
          value: median(runs.map((r) => r.firstRequestAt - r.evaluated)),
          unit: 'ms',
        },
        { figure: 'start-up time: configuration requests', value: m('requestsMs'), unit: 'ms' },
        {
          figure: "start-up time: configuration answered to the app's splash (its second starts)",
          value: median(runs.map((r) => r.appSplashAt - r.requestsDone)),
          unit: 'ms',
        },
        {
          figure: "start-up time: the app's splash to the next screen",
          value: median(runs.map((r) => r.firstAt - r.appSplashAt)),
          limit: 1000,
          unit: 'ms',
        },
        { figure: 'start-up, first visit: first screen after the splash', value: first.firstAt, unit: 'ms' },
        { figure: 'start-up, first visit: splash first paint', value: first.splashPaint, unit: 'ms' },
      );
      for (const mode of ['refuse', 'hang']) {
        await setAdServerMode(j.url, mode);
        const r = await inNewPage(j.context, (p) => startOnce(p, j.url));
        rows.push({
          figure: `start-up with the configuration server ${mode === 'refuse' ? 'stopped' : 'hanging'}`,
          value: r.firstAt,
          limit: mode === 'hang' ? 1000 + 2 * 2000 + 1000 : floor + 1000,
          target: 1,
          unit: 'ms',
        });
      }
      await setAdServerMode(j.url, 'normal');
      return rows;
    });
  } finally {
    await emptyServer.close();
    rmSync(temp, { recursive: true, force: true });
    empty.remove();
  }
}

export { FIRST_SCREEN };
