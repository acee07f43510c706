// The sandbox ad networks against the sample ads-on configuration: the app-open ad at start, which
// takes the back press (Escape closes the ad, no back gate runs beneath it), then the third forward
// action (ads_count 2) shows an interstitial, and "Close ad" reveals the screen the action opened.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { root, screenshot, startJourney } from './harness.mjs';

let j;
before(async () => {
  j = await startJourney({ adConfig: join(root, 'server/config/ads_on.json') });
});
after(async () => {
  await j?.close();
});

const testAd = () => j.page.getByTestId('sandbox-ad');

async function closeAd() {
  await j.page.getByRole('button', { name: 'Close ad' }).click();
  await testAd().waitFor({ state: 'detached', timeout: 5000 });
}

test('a due forward action shows the sandbox interstitial, and "Close ad" reveals the next screen', async () => {
  const { page } = j;
  await page.goto(j.url);

  // Start: the app-open test ad over the splash, which moves on under it.
  await testAd().waitFor({ timeout: 20000 });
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
