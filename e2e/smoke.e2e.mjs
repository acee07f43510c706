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
