// Benchmarks that run the built app in chromium against the local services.
import { setAdServerMode, startJourney } from '../../e2e/harness.mjs';

const FIRST_SCREEN = '[data-testid^="screen-"]:not([data-testid="screen-SplashScreen"])';

async function withJourney(options, run) {
  const j = await startJourney(options);
  try {
    return await run(j);
  } finally {
    await j.close();
  }
}

/** Records, in the page, when each screen first appears (the browser's own clock, no round trips). */
function recordScreens() {
  window.__screensSeen = {};
  const look = () => {
    for (const el of document.querySelectorAll('[data-testid^="screen-"]')) {
      const name = el.getAttribute('data-testid').slice('screen-'.length);
      if (!(name in window.__screensSeen)) window.__screensSeen[name] = performance.now();
    }
  };
  new window.MutationObserver(look).observe(document, { subtree: true, childList: true });
}

/** Navigation to the first screen after the splash, and to the splash's first paint. */
async function startOnce(j, { skipIntro }) {
  if (skipIntro) {
    await j.page.addInitScript(() => window.localStorage.setItem('data/skip_intro', 'true'));
  }
  await j.page.addInitScript(recordScreens);
  await j.page.goto(j.url, { waitUntil: 'commit' });
  await j.page.waitForSelector(FIRST_SCREEN, { timeout: 30000 });
  const seen = await j.page.evaluate(() => window.__screensSeen);
  const splashAt = seen.SplashScreen;
  const firstAt = Math.min(...Object.entries(seen).filter(([n]) => n !== 'SplashScreen').map(([, t]) => t));
  const requests = await j.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/app_ads/'))
      .map((e) => ({ name: e.name, duration: e.duration })),
  );
  return { splashAt, firstAt, requests };
}

export async function benchStartup() {
  const rows = [];
  await withJourney({}, async (j) => {
    // A first load warms the browser's cache the way a returning user's would be.
    await startOnce(j, { skipIntro: false });
    const page = await j.context.newPage();
    const k = { ...j, page };
    const run = await startOnce(k, { skipIntro: false });
    const requestsMs = run.requests.reduce((sum, r) => sum + r.duration, 0);
    rows.push({ figure: 'start-up: first screen after the splash', value: run.firstAt, limit: 1000 + requestsMs, unit: 'ms' });
    rows.push({ figure: 'start-up: splash first paint', value: run.splashAt, limit: null, unit: 'ms' });
    for (const mode of ['refuse', 'hang']) {
      await setAdServerMode(j.url, mode);
      const p = await j.context.newPage();
      const r = await startOnce({ ...j, page: p }, { skipIntro: false });
      rows.push({
        figure: `start-up with the configuration server ${mode === 'refuse' ? 'stopped' : 'hanging'}`,
        value: r.firstAt,
        limit: mode === 'hang' ? 1000 + 2 * 2000 + 1000 : 1000 + requestsMs + 1000,
        unit: 'ms',
      });
      await p.close();
    }
    await setAdServerMode(j.url, 'normal');
  });
  return rows;
}

export { FIRST_SCREEN, withJourney };
