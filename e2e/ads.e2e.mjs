// The sandbox ad networks against the sample ads-on configuration (every network fills after 300 ms):
// the app-open ad at start, which takes the back press (Escape closes the ad, no back gate runs
// beneath it); the third forward action (ads_count 2) shows an interstitial, and "Close ad" reveals
// the screen the action opened; a rescan plays a rewarded ad whose reward closes the result screen.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { afterEach, test } from 'node:test';

import { root, screenshot, startJourney, waitForTop } from './harness.mjs';

let j;
afterEach(async () => {
  await j?.close();
  j = null;
});

const start = () => startJourney({ adConfig: join(root, 'server/config/ads_on.json') });
const testAd = () => j.page.getByTestId('sandbox-ad');

/** The app-open test ad that the start shows over the splash. */
async function appOpenAd() {
  try {
    await testAd().waitFor({ timeout: 20000 });
  } catch {
    assert.fail(
      'no sandbox test ad appeared: are the sandbox networks plugged into default_platform.web.ts?',
    );
  }
}

async function closeAd() {
  await j.page.getByRole('button', { name: 'Close ad' }).click();
  await testAd().waitFor({ state: 'detached', timeout: 5000 });
}

test('a due forward action shows the sandbox interstitial, and "Close ad" reveals the next screen', async () => {
  j = await start();
  const { page } = j;
  await page.goto(j.url);

  // Start: the app-open test ad over the splash, which moves on under it.
  await appOpenAd();
  assert.equal(await page.getByTestId('sandbox-ad-format').textContent(), 'App open');
  assert.match(await page.getByTestId('sandbox-ad-network').textContent(), /^Google (AdMob|Ad Manager)$/);
  assert.equal(
    (await page.getByTestId('sandbox-ad-unit').textContent()).replaceAll('\u200b', ''),
    'ca-app-pub-3940256099942544/9257395921',
  );
  await screenshot(page, 'ads-app-open');
  await page.getByTestId('screen-AcceptPolicyScreen').waitFor({ state: 'attached', timeout: 5000 });

  // The back press goes to the shown ad, which it closes; the policy screen beneath stays.
  await page.keyboard.press('Escape');
  await testAd().waitFor({ state: 'detached', timeout: 5000 });
  assert.ok(!(await j.logLines()).includes('willPopScope Called'), 'the back gate ran under the ad');
  await page.getByRole('button', { name: 'I Agree' }).waitFor({ timeout: 5000 });

  // Two forward actions pass without an ad ("I Agree", the first "Next").
  await page.getByRole('button', { name: 'I Agree' }).click();
  await page.getByTestId('screen-OnboardingScreen').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Next' }).first().click();
  await page.getByText('Funny Sounds').waitFor({ timeout: 5000 });
  await page.waitForTimeout(1000); // the page animation and the page's native ad
  await screenshot(page, 'ads-onboarding-native');

  // The third is due: the interstitial (pre-loaded or loaded on demand) comes first.
  await page.getByRole('button', { name: 'Next' }).last().click();
  await testAd().waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('sandbox-ad-format').textContent(), 'Interstitial');
  assert.match(
    await page.getByTestId('sandbox-ad-network').textContent(),
    /^(Google AdMob|Google Ad Manager|Meta Audience Network)$/,
  );
  await screenshot(page, 'ads-interstitial');
  await closeAd();
  await page.getByText('Truth Finder').waitFor({ timeout: 5000 });
  await screenshot(page, 'ads-after-interstitial');
  const log = await j.logLines();
  assert.ok(log.includes('AdClick reset: 2 --> 0'), 'the third action was the due one');
  assert.deepEqual(j.errors, []);
});

test('a rescan plays a rewarded test ad: countdown, reward, "Close ad", back on the fingerprint tab', async () => {
  j = await start();
  const { page } = j;
  await j.context.addInitScript(() => window.localStorage.setItem('data/skip_intro', 'true'));
  await page.goto(j.url);
  await appOpenAd();
  await closeAd();
  await waitForTop(page, 'HomeScreen');

  // Two forward actions, neither due: the home card and the scan dialog's button.
  await page
    .getByTestId('screen-HomeScreen')
    .getByRole('button', { name: 'Fingerprint Detector' })
    .first()
    .click();
  await waitForTop(page, 'TabsScreen');
  const target = page.getByTestId('screen-TabsScreen').getByTestId('scan-target');
  await target.waitFor();
  const box = await target.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Ok, I Got it' }).click({ timeout: 10000 });
  await waitForTop(page, 'FingerPrintResult');

  await page.getByRole('button', { name: 'Rescan' }).click();
  await page.getByRole('button', { name: 'Watch Ad' }).click();
  await testAd().waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('sandbox-ad-format').textContent(), 'Rewarded');
  assert.match(await page.getByTestId('sandbox-ad-reward').textContent(), /^Reward in \d s$/);
  await screenshot(page, 'ads-rewarded-countdown');
  // No way out before the reward: the back press is swallowed, and there is no close button yet.
  await page.keyboard.press('Escape');
  assert.equal(await testAd().count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Close ad' }).count(), 0);

  await page.getByText('Reward earned').waitFor({ timeout: 10000 });
  await screenshot(page, 'ads-rewarded-earned');
  await closeAd();
  await waitForTop(page, 'TabsScreen');
  assert.deepEqual(j.errors, []);
});
