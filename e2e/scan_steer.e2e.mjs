// The hidden steer as a prankster uses it in the browser: the keyboard's arrow keys (and the media
// volume keys) steer the verdict during a scan, on both scans; a key outside a scan changes nothing,
// and without a key the verdict is the random draw's. The draw is pinned by replacing the page's
// random numbers, so that a steered verdict differs from the one the draw alone would give.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { longPress, screenshot, seedStorage, startJourney, waitForTop } from './harness.mjs';

const TRUTH = 'YOU TELL THE TRUTH';
const LIE = 'YOU LIE';

const top = (page, name) => page.getByTestId(`screen-${name}`).last();

/** Every later draw of the page's random numbers gives `value` (at or under 0.55: truth). */
const pinDraw = (page, value) =>
  page.evaluate((v) => {
    Math.random = () => v;
  }, value);

/** The verdict screen's text, once it is the top screen. */
async function verdictShown(page) {
  await waitForTop(page, 'FingerPrintResult');
  return top(page, 'FingerPrintResult')
    .getByText(new RegExp(`^(${TRUTH}|${LIE})$`))
    .textContent();
}

/** Back from the verdict to the tabs screen. */
async function backToTabs(page) {
  await page.keyboard.press('Escape');
  await waitForTop(page, 'TabsScreen');
}

/**
 * One scan with the draw pinned to `draw`: `before` keys pressed first, `during` keys half-way through
 * the scan, `inDialog` keys while the success dialog is open. Answers the verdict shown.
 */
async function scan(page, start, { draw, before = [], during = [], inDialog = [] }) {
  await pinDraw(page, draw);
  for (const key of before) await page.keyboard.press(key);
  await start();
  await page.waitForTimeout(1500);
  for (const key of during) await page.keyboard.press(key);
  await page.getByText('Scan Successfully!').waitFor({ timeout: 8000 });
  for (const key of inDialog) await page.keyboard.press(key);
  await page.getByRole('button', { name: 'Ok, I Got it' }).click();
  return verdictShown(page);
}

let j;
before(async () => {
  j = await startJourney();
  await seedStorage(j.page, { 'data/skip_intro': 'true' });
});
after(async () => {
  await j?.close();
});

test('the fingerprint scan: the arrow keys steer the verdict both ways; without them it is the draw', async () => {
  const { page, url } = j;
  await page.goto(url);
  await waitForTop(page, 'HomeScreen');
  await top(page, 'HomeScreen').getByRole('button', { name: 'Fingerprint Detector' }).first().click();
  await waitForTop(page, 'TabsScreen');
  const start = () => longPress(page, top(page, 'TabsScreen').getByTestId('scan-target'));

  // Volume up during the scan: truth, where the draw says lie; a key before the scan counts for nothing.
  assert.equal(await scan(page, start, { draw: 0.9, before: ['ArrowDown'], during: ['ArrowUp'] }), TRUTH);
  await screenshot(page, 'steer-01-fingerprint-steered-truth');
  // A key on the verdict screen changes nothing there.
  await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(300);
  assert.equal(await verdictShown(page), TRUTH);
  await backToTabs(page);

  // The last key wins, the dialog's too: lie, where the draw says truth.
  assert.equal(
    await scan(page, start, { draw: 0.1, during: ['ArrowUp'], inDialog: ['AudioVolumeDown'] }),
    LIE,
  );
  await screenshot(page, 'steer-02-fingerprint-steered-lie');
  await backToTabs(page);

  // No key: the draw's truth (the last scan's lie is not carried over).
  assert.equal(await scan(page, start, { draw: 0.1 }), TRUTH);
  await backToTabs(page);
  assert.deepEqual(j.errors, []);
});

test('the eye scan: the keys steer the verdict both ways; without them it is the draw', async () => {
  const { page } = j;
  await top(page, 'TabsScreen').getByRole('tab', { name: 'Eye Detector' }).click();
  const startButton = () => top(page, 'TabsScreen').getByRole('button', { name: 'Start' });
  await startButton().waitFor({ timeout: 15000 });
  const start = () => startButton().click();

  assert.equal(await scan(page, start, { draw: 0.1, during: ['ArrowDown'] }), LIE);
  await screenshot(page, 'steer-03-eye-steered-lie');
  await backToTabs(page);
  await startButton().waitFor();

  assert.equal(await scan(page, start, { draw: 0.9, during: ['AudioVolumeUp'] }), TRUTH);
  await backToTabs(page);
  await startButton().waitFor();

  // No key: the draw's lie (the last scan's truth is not carried over).
  assert.equal(await scan(page, start, { draw: 0.9 }), LIE);
  await screenshot(page, 'steer-04-eye-drawn-lie');
  await backToTabs(page);
  assert.deepEqual(j.errors, []);
});
