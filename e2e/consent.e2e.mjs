// Consent before ads, through the sandbox's consent form (scripted by the `consent` part of the sandbox
// description) against the sample ads-on configuration: consent required and given (the ads follow,
// and "Privacy options" is in the drawer), required and refused (no ad of any format is asked for
// until the person consents from "Privacy options"), and a consent service that fails or never
// answers (start-up goes on, and ads wait).
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, test } from 'node:test';

import { root, screenshot, seedStorage, startJourney, waitForTop } from './harness.mjs';

let j;
let temp;
afterEach(async () => {
  await j?.close();
  j = null;
  if (temp) rmSync(temp, { recursive: true, force: true });
  temp = null;
});

/** A journey whose sandbox description has the given consent behaviour; counts ad behaviour reads. */
async function start(consent, { skipIntro = false } = {}) {
  temp = mkdtempSync(join(tmpdir(), 'quillomat-consent-'));
  const sandbox = JSON.parse(readFileSync(join(root, 'server/config/sandbox_ads.json'), 'utf8'));
  const sandboxAds = join(temp, 'sandbox_ads.json');
  writeFileSync(sandboxAds, JSON.stringify({ ...sandbox, consent }));
  j = await startJourney({ adConfig: join(root, 'server/config/ads_on.json'), sandboxAds });
  // Every sandbox load reads the sandbox description first; so does the consent step, once.
  j.sandboxReads = 0;
  j.page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/sandbox-ads') j.sandboxReads++;
  });
  if (skipIntro) await seedStorage(j.page, { 'data/skip_intro': 'true' });
  await j.page.goto(j.url);
  return j;
}

const form = () => j.page.getByTestId('consent-form');
const testAd = () => j.page.getByTestId('sandbox-ad');

async function openDrawer() {
  await waitForTop(j.page, 'HomeScreen');
  await j.page.getByTestId('screen-HomeScreen').getByTestId('menu').click();
  await j.page.getByTestId('drawer').waitFor({ timeout: 5000 });
}

test('consent required and given: the form comes first, then the ads, and the drawer offers Privacy options', async () => {
  await start({ mode: 'required' }, { skipIntro: true });
  const { page } = j;
  await form().waitFor({ timeout: 15000 });
  // Nothing of the app yet, and no ad asked for: only the consent step read the sandbox.
  assert.equal(await page.getByTestId('screen-SplashScreen').count(), 0);
  assert.equal(j.sandboxReads, 1);
  await screenshot(page, 'consent-form');
  await page.getByRole('button', { name: 'Consent', exact: true }).click();
  await form().waitFor({ state: 'detached', timeout: 5000 });

  // The app-open ad of the ads-on configuration follows.
  await testAd().waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('sandbox-ad-format').textContent(), 'App open');
  await page.getByRole('button', { name: 'Close ad' }).click();
  await openDrawer();
  const entry = page.getByTestId('drawer').getByRole('button', { name: 'Privacy options' });
  await entry.waitFor({ timeout: 5000 });
  await screenshot(page, 'consent-drawer');
  await entry.click();
  await form().waitFor({ timeout: 5000 });
  await page.getByRole('button', { name: 'Do not consent' }).click();
  await form().waitFor({ state: 'detached', timeout: 5000 });
  const log = await j.logLines();
  assert.ok(log.some((l) => l.startsWith('Consent form answered: canRequestAds: true')));
  assert.ok(log.some((l) => l.startsWith('Privacy options answered: canRequestAds: false')));
  assert.deepEqual(j.errors, []);
});

test('consent refused: no ad of any format is asked for, until the person consents from Privacy options', async () => {
  await start({ mode: 'required' }, { skipIntro: true });
  const { page } = j;
  await form().waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Do not consent' }).click();
  await waitForTop(page, 'HomeScreen');
  // The home screen's native slot, the splash's app-open ad, the pre-loads: none asked for.
  await page.waitForTimeout(1500);
  assert.equal(j.sandboxReads, 1);
  assert.equal(await testAd().count(), 0);
  assert.equal(await page.getByTestId('native-ad-google').count(), 0);
  assert.ok((await j.logLines()).includes('Waiting for consent before starting the ad SDKs'));

  await openDrawer();
  await page.getByTestId('drawer').getByRole('button', { name: 'Privacy options' }).click();
  await form().waitFor({ timeout: 5000 });
  await page.getByRole('button', { name: 'Consent', exact: true }).click();
  await form().waitFor({ state: 'detached', timeout: 5000 });
  // From now on ads are asked for: the next screen's native slot loads.
  await openDrawer();
  await page.getByTestId('drawer').getByRole('button', { name: 'Privacy Policy' }).click();
  await waitForTop(page, 'PrivacyPolicyScreen');
  await page
    .getByTestId('screen-PrivacyPolicyScreen')
    .getByTestId('native-ad-google')
    .or(page.getByTestId('screen-PrivacyPolicyScreen').getByTestId('native-ad-meta'))
    .or(testAd())
    .first()
    .waitFor({ timeout: 10000 });
  assert.ok(j.sandboxReads > 1);
  assert.deepEqual(j.errors, []);
});

for (const [mode, bound] of /** @type {[string, number][]} */ ([
  ['error', 0],
  ['hang', 5000],
])) {
  test(`a consent service that ${mode === 'error' ? 'fails' : 'never answers'}: start-up goes on, ads wait`, async () => {
    const started = Date.now();
    await start({ mode, delayMs: 200 });
    const { page } = j;
    await page.getByRole('button', { name: 'I Agree' }).waitFor({ timeout: 20000 });
    const took = Date.now() - started;
    assert.ok(took >= bound, `start-up took ${took} ms`);
    assert.equal(await form().count(), 0);
    await page.waitForTimeout(1000);
    assert.equal(j.sandboxReads, 1);
    assert.equal(await testAd().count(), 0);
    const log = await j.logLines();
    assert.ok(
      log.some((l) =>
        mode === 'error'
          ? l.startsWith('Consent step failed')
          : l.startsWith('Consent information did not arrive within 5000 ms'),
      ),
    );
    assert.deepEqual(j.errors, []);
  });
}

for (const [mode, adsFollow] of /** @type {[string, boolean][]} */ ([
  ['accepted', true],
  ['refused', false],
])) {
  test(`consent scripted as ${mode}: no form is drawn, ads ${adsFollow ? 'follow' : 'wait'}, Privacy options stay offered`, async () => {
    await start({ mode }, { skipIntro: true });
    const { page } = j;
    if (adsFollow) {
      await testAd().waitFor({ timeout: 20000 });
      assert.equal(await page.getByTestId('sandbox-ad-format').textContent(), 'App open');
      await page.getByRole('button', { name: 'Close ad' }).click();
    }
    await openDrawer();
    await page
      .getByTestId('drawer')
      .getByRole('button', { name: 'Privacy options' })
      .waitFor({ timeout: 5000 });
    assert.equal(await form().count(), 0);
    if (!adsFollow) {
      assert.equal(j.sandboxReads, 1);
      assert.equal(await testAd().count(), 0);
    }
    const log = await j.logLines();
    assert.ok(log.some((l) => l.startsWith(`Consent form answered: canRequestAds: ${adsFollow}`)));
    assert.deepEqual(j.errors, []);
  });
}
