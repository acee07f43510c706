import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, shownScreens, startJourney, waitForTop } from './harness.mjs';

let j;
before(async () => {
  j = await startJourney();
});
after(async () => {
  await j?.close();
});

test('the app opens at a phone viewport and shows its first screen', async () => {
  await j.page.goto(j.url);
  await j.page.getByTestId('screen-SplashScreen').waitFor({ timeout: 15000 });
  await screenshot(j.page, 'smoke-first-screen');
  assert.deepEqual(j.errors, []);
});

test("the browser's Back button is the system back press", async () => {
  await waitForTop(j.page, 'AcceptPolicyScreen');
  await j.page.getByRole('button', { name: 'I Agree' }).click();
  await waitForTop(j.page, 'OnboardingScreen');
  await j.page.goBack();
  await waitForTop(j.page, 'AcceptPolicyScreen');
  assert.deepEqual(await shownScreens(j.page), ['AcceptPolicyScreen']);
  // The page itself stays: Back again leaves the app's last screen, and the app shows it has closed.
  await j.page.goBack();
  await j.page.getByText('Quillomat has closed').waitFor();
  assert.ok(j.page.url().startsWith(j.url));
});

/** A one-finger swipe on the touch screen, from one point to another, in a few steps. */
async function swipe(page, from, to) {
  const cdp = await page.context().newCDPSession(page);
  const point = (p) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= 6; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / 6, y: from.y + ((to.y - from.y) * i) / 6 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test("a touch browser's swipe-back is no back press; the drawer's edge swipe and the Back button stay", async () => {
  const page = await j.context.newPage();
  try {
    await page.addInitScript(() => window.localStorage.setItem('data/skip_intro', 'true'));
    await page.goto(j.url);
    await waitForTop(page, 'HomeScreen');
    // The swipe from the left edge opens the drawer; the browser's own swipe-back that comes
    // with it (a step back in the history) opens nothing else.
    await swipe(page, { x: 4, y: 400 }, { x: 220, y: 410 });
    await page.evaluate(() => window.history.back());
    await page.getByTestId('drawer').waitFor();
    await page.waitForTimeout(400);
    assert.equal(await page.getByTestId('dialog-ExitDialog').count(), 0, 'no exit dialog after a swipe');
    assert.equal(
      await page.evaluate(() => document.documentElement.style.overscrollBehaviorX),
      'none',
      "the page's sideways overscroll does not navigate",
    );
    // Later, the Back button is the back press again.
    await page.waitForTimeout(1100);
    await page.goBack();
    await page.getByTestId('exit-dialog-card').waitFor();
  } finally {
    await page.close();
  }
});

test('in a wide window the app sits in a centred phone-sized frame', async () => {
  const page = await j.context.browser().newPage({ viewport: { width: 1400, height: 900 } });
  try {
    await page.goto(j.url);
    const frame = await page.getByTestId('app-frame').boundingBox();
    assert.ok(frame.width < 500 && frame.height <= 900, `frame ${frame.width}×${frame.height}`);
    assert.ok(Math.abs(frame.x + frame.width / 2 - 700) < 2, 'centred');
  } finally {
    await page.close();
  }
});
