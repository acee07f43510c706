// A returning user's scans: home card to the fingerprint tab, a long press, the verdict, a rescan
// with ads off; the eye tab with the fake cameras, the camera switch, Start; the drawer and its
// documents; the language from the flag back to a new home; leaving through the exit dialog.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { longPress, screenshot, seedStorage, startJourney, waitForTop } from './harness.mjs';

const top = (page, name) => page.getByTestId(`screen-${name}`).last();
const tabsTitle = (page) => top(page, 'TabsScreen').getByTestId('tabs-title').textContent();

/** The label of the camera the eye tab shows, once its picture runs. */
async function cameraShown(page) {
  await page.waitForFunction(
    () => {
      const video = /** @type {HTMLVideoElement | undefined} */ (
        [...document.querySelectorAll('[data-testid="camera-video"]')].at(-1)
      );
      return video && video.srcObject && video.videoWidth > 0 && !video.paused;
    },
    null,
    { timeout: 15000 },
  );
  return page.evaluate(
    () =>
      /** @type {MediaStream} */ (
        /** @type {HTMLVideoElement} */ (
          [...document.querySelectorAll('[data-testid="camera-video"]')].at(-1)
        ).srcObject
      ).getVideoTracks()[0].label,
  );
}

// Every camera stream the page opens, to count the ones still running.
function recordStreams() {
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  window.__streams = [];
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    window.__streams.push(stream);
    return stream;
  };
}

const liveCameras = (page) =>
  page.evaluate(
    () => window.__streams.filter((s) => s.getVideoTracks().some((t) => t.readyState === 'live')).length,
  );

/** Stages the page being hidden or shown again (the app's paused and resumed states). */
const setVisibility = (page, state) =>
  page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new window.Event('visibilitychange'));
  }, state);

let j;
before(async () => {
  j = await startJourney({ cameras: 2 });
  // A returning user: the introduction was seen before.
  await seedStorage(j.page, { 'data/skip_intro': 'true' });
  await j.context.addInitScript(recordStreams);
});
after(async () => {
  await j?.close();
});

test('the fingerprint scan: a long press, the dialog after 5 s, the verdict, a rescan with ads off', async () => {
  const { page, url } = j;
  await page.goto(url);
  await waitForTop(page, 'HomeScreen');
  await page.waitForTimeout(800);
  await screenshot(page, 'scans-01-home');

  await top(page, 'HomeScreen').getByRole('button', { name: 'Fingerprint Detector' }).first().click();
  await waitForTop(page, 'TabsScreen');
  assert.equal(await tabsTitle(page), 'Fingerprint Detector');
  await page.waitForTimeout(800);
  await screenshot(page, 'scans-02-fingerprint-tab');

  // A short tap does nothing.
  await top(page, 'TabsScreen').getByTestId('scan-target').click();
  await page.waitForTimeout(1000);
  assert.equal(await page.getByText('Scan Successfully!').count(), 0);

  const started = Date.now();
  await longPress(page, top(page, 'TabsScreen').getByTestId('scan-target'));
  await page.waitForTimeout(1600);
  await screenshot(page, 'scans-03-fingerprint-scanning');
  assert.equal(await page.getByText('Scan Successfully!').count(), 0, 'no dialog before 5 s');
  await page.getByText('Scan Successfully!').waitFor({ timeout: 8000 });
  const elapsed = Date.now() - started;
  assert.ok(elapsed >= 4900 && elapsed < 7500, `the dialog came after ${elapsed} ms`);
  await screenshot(page, 'scans-04-successful-dialog');

  await page.getByRole('button', { name: 'Ok, I Got it' }).click();
  await waitForTop(page, 'FingerPrintResult');
  const verdict = await top(page, 'FingerPrintResult')
    .getByText(/^(YOU TELL THE TRUTH|YOU LIE)$/)
    .textContent();
  assert.match(verdict, /^(YOU TELL THE TRUTH|YOU LIE)$/);
  await page.waitForTimeout(800);
  await screenshot(page, 'scans-05-result');

  await page.getByRole('button', { name: 'Rescan' }).click();
  await page.getByText('Want to Rescan?').waitFor();
  await screenshot(page, 'scans-06-watch-ad-dialog');
  await page.getByRole('button', { name: 'Watch Ad' }).click();
  await page.getByText('Ad not available 😔').waitFor();
  await waitForTop(page, 'TabsScreen');
  assert.equal(await tabsTitle(page), 'Fingerprint Detector');
  await screenshot(page, 'scans-07-rescan-back-on-tab');
  assert.deepEqual(j.errors, []);
});

test('the eye scan with the fake cameras: the switch, Start, the dialog after 4 s', async () => {
  const { page } = j;
  await top(page, 'TabsScreen').getByRole('tab', { name: 'Eye Detector' }).click();
  assert.equal(await tabsTitle(page), 'Eye Detector');
  const first = await cameraShown(page);
  await top(page, 'TabsScreen').getByRole('button', { name: 'Start' }).waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'scans-08-eye-tab');

  await top(page, 'TabsScreen').getByTestId('switch-camera').click();
  const second = await cameraShown(page);
  assert.notEqual(second, first, 'the switch shows the other camera');
  assert.equal(await liveCameras(page), 1, 'one camera connection at a time');
  await top(page, 'TabsScreen').getByTestId('switch-camera').click();
  assert.equal(await cameraShown(page), first, 'switching twice returns to the first camera');

  // Leaving the page closes the camera; coming back opens the same camera again.
  await setVisibility(page, 'hidden');
  await top(page, 'TabsScreen').getByTestId('custom-loading').waitFor();
  assert.equal(await liveCameras(page), 0, 'a hidden page holds no camera');
  await setVisibility(page, 'visible');
  assert.equal(await cameraShown(page), first);
  assert.equal(await liveCameras(page), 1);

  const started = Date.now();
  await top(page, 'TabsScreen').getByRole('button', { name: 'Start' }).click();
  await page.waitForTimeout(300);
  assert.equal(
    await top(page, 'TabsScreen').getByRole('button', { name: 'Start' }).count(),
    0,
    'Start hides',
  );
  await screenshot(page, 'scans-09-eye-scanning');
  await page.getByText('Scan Successfully!').waitFor({ timeout: 7000 });
  const elapsed = Date.now() - started;
  assert.ok(elapsed >= 3900 && elapsed < 6500, `the dialog came after ${elapsed} ms`);
  await screenshot(page, 'scans-10-eye-dialog');
  await page.getByRole('button', { name: 'Ok, I Got it' }).click();
  await waitForTop(page, 'FingerPrintResult');
  await page.keyboard.press('Escape');
  await waitForTop(page, 'TabsScreen');

  // Opened on the fingerprint tab: Back first returns there, then leaves and closes the camera.
  await top(page, 'TabsScreen').getByRole('tab', { name: 'Sound' }).click();
  assert.equal(await tabsTitle(page), 'Funny Sounds');
  await page.waitForTimeout(600);
  await screenshot(page, 'scans-11-sound-tab');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  assert.equal(await tabsTitle(page), 'Fingerprint Detector');
  await page.keyboard.press('Escape');
  await waitForTop(page, 'HomeScreen');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="camera-video"]').length === 0);
  assert.equal(await liveCameras(page), 0, 'leaving the tabs screen closed the camera');
  assert.deepEqual(j.errors, []);
});

test('the drawer, its documents, and a drawer card to the eye tab', async () => {
  const { page } = j;
  const home = top(page, 'HomeScreen');
  // A swipe from the left edge opens the drawer; its close button closes it.
  await page.mouse.move(4, 420);
  await page.mouse.down();
  for (let x = 20; x <= 180; x += 20) await page.mouse.move(x, 422);
  await page.mouse.up();
  await page.getByTestId('drawer-close').click();
  await page.getByTestId('drawer').waitFor({ state: 'detached' });
  await home.getByTestId('menu').click();
  await page.getByTestId('drawer').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'scans-12-drawer');

  await page.getByTestId('drawer').getByRole('button', { name: 'Privacy Policy' }).click();
  await waitForTop(page, 'PrivacyPolicyScreen');
  await page.waitForTimeout(400);
  await screenshot(page, 'scans-13-privacy-from-drawer');
  await page.keyboard.press('Escape');
  await waitForTop(page, 'HomeScreen');
  await page.getByTestId('drawer').waitFor();

  await page.getByTestId('drawer').getByRole('button', { name: 'Terms of Use' }).click();
  await waitForTop(page, 'TermsConditionsScreen');
  await page.getByTestId('app-bar-back').last().click();
  await waitForTop(page, 'HomeScreen');

  // Back with the drawer open: the exit dialog over the drawer; "Go Back" keeps the drawer.
  await page.keyboard.press('Escape');
  await page.getByText('Do you want to really exit?').waitFor();
  await screenshot(page, 'scans-14-exit-over-drawer');
  await page.getByRole('button', { name: 'Go Back' }).click();
  await page.getByTestId('drawer').waitFor();

  await page.getByTestId('drawer').getByRole('button', { name: 'Eye Detector' }).click();
  await waitForTop(page, 'TabsScreen');
  assert.equal(await tabsTitle(page), 'Eye Detector');
  assert.equal(await page.getByTestId('drawer').count(), 0, 'the drawer closed on the way');
  await page.keyboard.press('Escape');
  await waitForTop(page, 'HomeScreen');
  assert.deepEqual(j.errors, []);
});

test('the language from the flag, back through the introduction to a new home screen; then Exit', async () => {
  const { page } = j;
  await top(page, 'HomeScreen').getByTestId('flag-button').click();
  await waitForTop(page, 'LanguageScreen');
  await page.waitForTimeout(1200);
  await page
    .getByTestId('screen-LanguageScreen')
    .getByRole('button', { name: 'French', exact: true })
    .click();
  await waitForTop(page, 'PermissionScreen');
  const permission = top(page, 'PermissionScreen');
  const toggle = permission.getByRole('switch');
  if ((await toggle.getAttribute('aria-checked')) !== 'true') await toggle.click();
  await page.waitForTimeout(300);
  await permission.getByRole('button').last().click();
  await waitForTop(page, 'HowToPlayScreen');
  await top(page, 'HowToPlayScreen').getByRole('button').last().click();
  await waitForTop(page, 'HomeScreen');
  const names = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="screen-HomeScreen"]')].map((e) =>
      e.getAttribute('data-testid'),
    ),
  );
  assert.equal(names.length, 2, 'a second home screen lies on the first');
  // The new home screen speaks French.
  await top(page, 'HomeScreen').getByRole('button', { name: "Détecteur d'empreintes" }).first().waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'scans-15-home-french');

  await page.keyboard.press('Escape');
  await page.getByTestId('exit-dialog-card').waitFor();
  await screenshot(page, 'scans-16-exit-dialog');
  await page.getByTestId('exit-dialog-card').getByRole('button').last().click();
  await page.getByText('Quillomat has closed').waitFor();
  assert.deepEqual(j.errors, []);
});
