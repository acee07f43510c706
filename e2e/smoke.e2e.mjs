import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, startJourney } from './harness.mjs';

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
