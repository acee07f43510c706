// The page's launch screen: the splash is painted before the app's scripts run, and the app's own
// splash takes over from it without a flash or a jump, at a phone's sizes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, startJourney, waitForTop } from './harness.mjs';

const APP_SCRIPT = /\/index-[0-9a-f]+\.js$/;
/** How a page whose start-up script is held is gone to: its load never ends. */
const HELD = /** @type {const} */ ({ waitUntil: 'domcontentloaded' });
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

let j;
before(async () => {
  j = await startJourney();
});
after(async () => {
  await j?.close();
});

/**
 * A page at a phone size; `holdApp` keeps the app's start-up script from arriving (the page then
 * never ends loading: go to it with `HELD`).
 */
async function phonePage({ width, height }, { holdApp = false } = {}) {
  const context = await j.browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (holdApp) await page.route(APP_SCRIPT, () => new Promise(() => {}));
  return { page, close: () => context.close() };
}

/** Where the splash's logo and loading animation are, in the launch screen or the app's splash. */
function splashBoxes(page, inApp) {
  return page.evaluate((app) => {
    const scope = document.querySelector(
      app ? '[data-testid="screen-SplashScreen"]' : '[data-testid="launch-splash"]',
    );
    const logo = app
      ? scope.querySelector('[aria-label="Quillomat"]')
      : scope.querySelector('[style*="background-image"]');
    const animation = scope.querySelector('[data-launch-animation]');
    const box = (e) => {
      const r = e.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 4) / 4);
    };
    return { logo: box(logo), animation: box(animation), drawn: animation.querySelector('svg') !== null };
  }, inApp);
}

test('the splash is painted before the app’s scripts run, the whole splash in its first paint', async () => {
  const { page, close } = await phonePage(SIZES[0], { holdApp: true });
  try {
    await page.goto(j.url, HELD);
    await page.getByTestId('launch-splash').waitFor({ state: 'visible' });
    const state = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint').length === 1,
      appStarted: performance.getEntriesByName('quillomat:start-up').length > 0,
      appSplash: document.querySelector('[data-testid="screen-SplashScreen"]') !== null,
      logoLoaded: (() => {
        const logo = /** @type {HTMLElement | null} */ (
          document.querySelector('[data-testid="launch-splash"] [style*="background-image"]')
        );
        const url = /url\("?([^")]+)"?\)/.exec(logo?.style.backgroundImage ?? '')?.[1];
        const image = /** @type {PerformanceResourceTiming[]} */ (
          performance.getEntriesByType('resource')
        ).find((e) => url && e.name.endsWith(url));
        return image !== undefined && image.responseEnd > 0;
      })(),
    }));
    assert.deepEqual(state, { painted: true, appStarted: false, appSplash: false, logoLoaded: true });
    const boxes = await splashBoxes(page, false);
    assert.equal(boxes.drawn, true, 'the loading animation is drawn');
    assert.deepEqual(boxes.logo, [97.5, 219.5, 195, 195]);
  } finally {
    await close();
  }
});

test('the app’s code runs only after the frame that paints the launch screen, its scripts taken in before', async () => {
  const { page, close } = await phonePage(SIZES[0]);
  try {
    await page.addInitScript(() => {
      // The time of the first frame that draws the launch screen (its animation frame callbacks run
      // before that frame is painted).
      const look = () => {
        const launch = document.querySelector('[data-testid="launch-splash"]');
        if (launch && window.getComputedStyle(launch).visibility === 'visible') {
          window.__launchFrame = performance.now();
          return;
        }
        window.requestAnimationFrame(look);
      };
      window.requestAnimationFrame(look);
    });
    await page.goto(j.url);
    await waitForTop(page, 'AcceptPolicyScreen');
    const t = await page.evaluate(() => ({
      frame: window.__launchFrame,
      started: performance.getEntriesByName('quillomat:start-up')[0].startTime,
    }));
    assert.ok(t.frame !== undefined, 'the launch screen was drawn');
    assert.ok(t.started > t.frame, `the app started at ${t.started} ms, after the frame at ${t.frame} ms`);
  } finally {
    await close();
  }
});

for (const size of SIZES) {
  test(`at ${size.width}×${size.height} the app's splash takes over where the launch screen was, with its animation going on`, async () => {
    const held = await phonePage(size, { holdApp: true });
    const app = await phonePage(size);
    try {
      await held.page.goto(j.url, HELD);
      await held.page.getByTestId('launch-splash').waitFor({ state: 'visible' });
      const launch = await splashBoxes(held.page, false);

      // Every frame from the launch screen's first on shows a splash: the launch screen, or the
      // app's splash with its logo drawn.
      await app.page.addInitScript(() => {
        window.__bareFrames = 0;
        let seen = false;
        const check = () => {
          // Done once the screen after the splash is there.
          if (document.querySelector('[data-testid^="screen-"]:not([data-testid="screen-SplashScreen"])'))
            return;
          const launchShown = document.querySelector('[data-testid="launch-splash"]') !== null;
          const splash = document.querySelector(
            '[data-testid="screen-SplashScreen"] [aria-label="Quillomat"]',
          );
          const logoDrawn = [...(splash?.children ?? [])].some((c) =>
            window.getComputedStyle(c).backgroundImage.startsWith('url('),
          );
          seen ||= launchShown;
          if (seen && !launchShown && !logoDrawn) window.__bareFrames++;
          window.requestAnimationFrame(check);
        };
        window.requestAnimationFrame(check);
      });
      await app.page.goto(j.url);
      await app.page.getByTestId('screen-SplashScreen').waitFor();
      await app.page.getByTestId('launch-splash').waitFor({ state: 'detached' });
      const taken = await splashBoxes(app.page, true);
      assert.deepEqual(taken.logo, launch.logo, 'the logo stays where it was');
      assert.deepEqual(taken.animation, launch.animation, 'the animation stays where it was');
      assert.equal(taken.drawn, true, 'the launch screen’s running animation goes on in the app’s splash');

      // The same picture, the running animation aside.
      const shot = (page, selector) =>
        page.screenshot({ mask: [page.locator(selector)], maskColor: '#FF00FF', animations: 'disabled' });
      const before = await shot(held.page, '[data-testid="launch-splash"] [data-launch-animation]');
      const afterTakeOver = await shot(
        app.page,
        '[data-testid="screen-SplashScreen"] [data-launch-animation]',
      );
      await screenshot(held.page, `launch-${size.width}`);
      await screenshot(app.page, `launch-taken-over-${size.width}`);
      assert.ok(before.equals(afterTakeOver), 'the launch screen and the app’s splash look the same');

      await waitForTop(app.page, 'AcceptPolicyScreen');
      assert.equal(await app.page.evaluate(() => window.__bareFrames), 0, 'no frame without the splash');
    } finally {
      await held.close();
      await app.close();
    }
  });
}
