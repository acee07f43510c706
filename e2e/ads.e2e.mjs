// The sandbox ad networks against the sample ads-on configuration (every network fills after 300 ms):
// the app-open ad at start, which takes the back press (Escape closes the ad, no back gate runs
// beneath it); the third forward action (ads_count 2) shows an interstitial, and "Close ad" reveals
// the screen the action opened; a rescan plays a rewarded ad whose reward closes the result screen;
// every screen's native ad slot has its size (Google small 70, medium 300; Meta banner 100, native
// 250), its frame where the screen asks for one, the "Ad" badge and the configured colours; and the
// sandbox settings file steers the networks (every load failing, with its message; a slow fill whose
// show fails).
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { afterEach, test } from 'node:test';

import { adsOnConfig } from '../server/config/generate.mjs';
import {
  devRequest,
  longPress,
  root,
  screenshot,
  setAdConfigBody,
  startJourney,
  waitForTop,
} from './harness.mjs';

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
  await longPress(page, target);
  await page.getByRole('button', { name: 'Ok, I Got it' }).click({ timeout: 10000 });
  await waitForTop(page, 'FingerPrintResult');

  await page.getByRole('button', { name: 'Rescan' }).click();
  await page.getByRole('button', { name: 'Watch Ad' }).click();
  await testAd().waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('sandbox-ad-format').textContent(), 'Rewarded');
  assert.match(await page.getByTestId('sandbox-ad-reward').textContent(), /^Reward in \d s$/);
  await screenshot(page, 'ads-rewarded-countdown');
  // No way out before the reward: the back press (Escape and the browser's Back) is swallowed, and
  // there is no close button yet.
  await page.keyboard.press('Escape');
  await page.goBack({ waitUntil: 'commit', timeout: 2000 }).catch(() => null);
  await page.waitForTimeout(200);
  assert.equal(await testAd().count(), 1);
  await waitForTop(page, 'FingerPrintResult');
  assert.equal(await page.getByRole('button', { name: 'Close ad' }).count(), 0);

  await page.getByText('Reward earned').waitFor({ timeout: 10000 });
  await screenshot(page, 'ads-rewarded-earned');
  await closeAd();
  await waitForTop(page, 'TabsScreen');
  assert.deepEqual(j.errors, []);
});

/** The ads-on sample with a single network and thresholds that no journey reaches. */
function singleNetwork(network) {
  const config = adsOnConfig();
  return JSON.stringify({ ...config, monetize_platform: network, ads_count: 1000, backpress_count: 1000 });
}

/** The shown native ad slot of `kind` ('google' or 'meta') in `scope`, once its ad is on screen. */
async function slotIn(scope, kind) {
  const ad = scope.getByTestId(`native-ad-${kind}`).filter({ visible: true });
  await ad.getByText('Ad', { exact: true }).waitFor({ timeout: 10000 });
  const box = await ad.boundingBox();
  const look = await ad.evaluate((e) => {
    const style = (el) => window.getComputedStyle(el);
    const card = e.querySelector('[data-testid^="sandbox-native-"]');
    const texts = [...card.querySelectorAll('div[dir="auto"]')];
    const button = texts.find((t) => t.textContent === 'Install' || t.textContent === 'Open');
    return {
      frame: style(e).borderTopWidth,
      radius: style(e).borderTopLeftRadius,
      background: style(card).backgroundColor,
      headline: style(texts.find((t) => t.textContent.startsWith('Test Ad ·'))).color,
      button: style(button.parentElement).backgroundColor,
    };
  });
  return {
    height: Math.round(box.height),
    width: Math.round(box.width),
    bottom: Math.round(box.y + box.height),
    ...look,
  };
}

test('every native ad slot has its size, frame, badge and colours, from Google and from Meta', async () => {
  j = await start();
  const { page } = j;
  const top = (name) => page.getByTestId(`screen-${name}`);
  const viewport = page.viewportSize();
  // Google only: templates 70 and 300 high, the configured text colour; a frame on home and result.
  await setAdConfigBody(j.url, singleNetwork('Adx'));
  await page.goto(j.url);
  await appOpenAd();
  await closeAd();

  const seen = {};
  const measure = async (name, scope, kind = 'google') => {
    seen[name] = await slotIn(scope, kind);
  };
  await waitForTop(page, 'AcceptPolicyScreen');
  await measure('policy', top('AcceptPolicyScreen'));
  await page.getByRole('button', { name: 'I Agree' }).click();
  await waitForTop(page, 'OnboardingScreen');
  await measure('onboarding', top('OnboardingScreen'));
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: 'Next' }).filter({ visible: true }).last().click();
    await page.waitForTimeout(600);
  }
  await waitForTop(page, 'LanguageScreen');
  await measure('language', top('LanguageScreen'));
  await top('LanguageScreen').getByRole('button', { name: 'English', exact: true }).first().click();
  await waitForTop(page, 'PermissionScreen');
  await measure('permission', top('PermissionScreen'));
  await top('PermissionScreen').getByRole('switch').click();
  await top('PermissionScreen').getByText('Permission Allowed').waitFor();
  await top('PermissionScreen').getByRole('button').last().click();
  await waitForTop(page, 'HowToPlayScreen');
  await measure('how-to-play', top('HowToPlayScreen'));
  await top('HowToPlayScreen').getByRole('button').last().click();
  await waitForTop(page, 'HomeScreen');
  await measure('home', top('HomeScreen'));
  await screenshot(page, 'ads-native-home');
  await page.keyboard.press('Escape');
  await measure('exit dialog', page.getByTestId('exit-dialog-card'));
  await screenshot(page, 'ads-native-exit-dialog');
  await page.getByRole('button', { name: 'Go Back' }).click();
  await top('HomeScreen').getByRole('button', { name: 'Fingerprint Detector' }).first().click();
  await waitForTop(page, 'TabsScreen');
  await measure('fingerprint tab', top('TabsScreen'));
  await longPress(page, top('TabsScreen').getByTestId('scan-target'));
  await page.getByRole('button', { name: 'Ok, I Got it' }).click({ timeout: 10000 });
  await waitForTop(page, 'FingerPrintResult');
  await measure('result', top('FingerPrintResult'));
  await page.keyboard.press('Escape');
  await waitForTop(page, 'TabsScreen');
  await top('TabsScreen').getByRole('tab', { name: 'Sound' }).click();
  await measure('sound tab', top('TabsScreen'));
  await screenshot(page, 'ads-native-sound-tab');
  await top('TabsScreen').getByRole('button', { name: 'Scary', exact: true }).click();
  await waitForTop(page, 'CategoryScreen');
  await measure('category', top('CategoryScreen'));
  await top('CategoryScreen').getByRole('button', { name: 'Scary 1', exact: true }).click();
  await waitForTop(page, 'PlayerScreen');
  await measure('player', top('PlayerScreen'));

  const white = 'rgb(255, 255, 255)';
  for (const [name, { height, frame, radius, headline }] of Object.entries(seen)) {
    const small = ['policy', 'onboarding', 'exit dialog', 'fingerprint tab', 'sound tab'].includes(name);
    const framed = name === 'home' || name === 'result';
    assert.equal(height, small ? 70 : 300, `${name}: height`);
    // The thin frame (0.5 wide) is drawn at least one pixel wide; unframed slots have none.
    const width = Number.parseFloat(frame);
    assert.ok(framed ? width > 0 && width <= 1 : width === 0, `${name}: frame ${frame}`);
    assert.equal(radius, framed ? '10px' : '0px', `${name}: corners`);
    assert.equal(headline, white, `${name}: the configured text colour`);
  }
  // Bottom bars run the full width down to the bottom edge (no inset in a desktop browser).
  for (const name of ['policy', 'language', 'permission', 'how-to-play', 'category']) {
    assert.deepEqual([seen[name].width, seen[name].bottom], [viewport.width, viewport.height], name);
  }

  // Meta only: the banner 100 high and the native ad 250, in the configured colours.
  await setAdConfigBody(j.url, singleNetwork('Facebook'));
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await appOpenAd();
  await closeAd();
  await waitForTop(page, 'AcceptPolicyScreen');
  const banner = await slotIn(top('AcceptPolicyScreen'), 'meta');
  await screenshot(page, 'ads-native-meta-policy');
  await page.getByRole('button', { name: 'I Agree' }).click();
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: 'Next' }).filter({ visible: true }).last().click();
    await page.waitForTimeout(600);
  }
  await waitForTop(page, 'LanguageScreen');
  const native = await slotIn(top('LanguageScreen'), 'meta');
  await screenshot(page, 'ads-native-meta-language');
  for (const [slot, height] of [
    [banner, 100],
    [native, 250],
  ]) {
    assert.deepEqual(
      [slot.height, slot.bottom, slot.background, slot.headline, slot.button],
      [height, viewport.height, 'rgb(30, 30, 30)', white, 'rgb(99, 187, 11)'],
    );
  }
  assert.deepEqual(j.errors, []);
});

test('rewarded ads that load but cannot be shown: each network is tried, then the rescan is granted', async () => {
  j = await start();
  const { page } = j;
  const top = (name) => page.getByTestId(`screen-${name}`);
  await setAdConfigBody(j.url, singleNetwork('Adx,Admob'));
  // Nothing fills but the rewarded format, whose ads then fail to show.
  const rewarded = { fill: true, showFails: true };
  const settings = {
    defaults: { fill: false, delayMs: 100, error: 'No fill' },
    networks: { admob: { rewarded }, adx: { rewarded } },
  };
  assert.equal((await devRequest(j.url, '__dev/sandbox-ads', { json: settings })).status, 200);
  await j.context.addInitScript(() => window.localStorage.setItem('data/skip_intro', 'true'));
  await page.goto(j.url);
  await waitForTop(page, 'HomeScreen');
  await top('HomeScreen').getByRole('button', { name: 'Fingerprint Detector' }).first().click();
  await waitForTop(page, 'TabsScreen');
  await longPress(page, top('TabsScreen').getByTestId('scan-target'));
  await page.getByRole('button', { name: 'Ok, I Got it' }).click({ timeout: 10000 });
  await waitForTop(page, 'FingerPrintResult');
  await page.getByRole('button', { name: 'Rescan' }).click();
  await page.getByRole('button', { name: 'Watch Ad' }).click();
  // Both networks' ads fail to show; with none left the result screen closes for the rescan.
  await waitForTop(page, 'TabsScreen');
  const log = await j.logLines();
  assert.equal(log.filter((l) => l.startsWith('RewardedAd onAdFailedToShowFullScreenContent:')).length, 2);
  assert.ok(log.includes('2 == 2'));
  assert.equal(await page.getByTestId('dialog-ProgressDialog').count(), 0);
  assert.equal(await testAd().count(), 0);
  assert.equal(await page.getByText('Ad not available check internet 😔').count(), 0);
  assert.deepEqual(j.errors, []);
});

test('the sandbox settings drive the networks: failures with their messages, delays, show failures', async () => {
  j = await startJourney({
    adConfig: join(root, 'server/config/ads_on.json'),
    sandboxAds: join(root, 'server/config/sandbox_ads_fail_all.json'),
  });
  const { page } = j;
  const top = (name) => page.getByTestId(`screen-${name}`);
  const shownSlots = () =>
    page
      .locator('[data-testid="native-ad-google"], [data-testid="native-ad-meta"]')
      .filter({ visible: true });
  await j.context.addInitScript(() => window.localStorage.setItem('data/skip_intro', 'true'));
  await page.goto(j.url);

  // Every network fails: no app-open ad, the splash moves on after the failure; the home screen's
  // slot walks the whole list and stays empty.
  await waitForTop(page, 'HomeScreen');
  await page.waitForFunction(() => (window.__quillomatLog ?? []).includes('3 == 3'), null, {
    timeout: 10000,
  });
  assert.equal(await testAd().count(), 0);
  assert.equal(await shownSlots().count(), 0, 'a slot whose networks all failed takes no space');
  const log = await j.logLines();
  assert.ok(
    log.some((l) =>
      l.startsWith('AppOpenAd failed to load: AdError(code: 3, message: Unable to resolve host'),
    ),
  );

  // Two forward actions (not due), a scan, then a rescan: offline, so the second snack bar and no reward.
  await top('HomeScreen').getByRole('button', { name: 'Fingerprint Detector' }).first().click();
  await waitForTop(page, 'TabsScreen');
  await longPress(page, top('TabsScreen').getByTestId('scan-target'));
  await page.getByRole('button', { name: 'Ok, I Got it' }).click({ timeout: 10000 });
  await waitForTop(page, 'FingerPrintResult');
  await page.getByRole('button', { name: 'Rescan' }).click();
  await page.getByRole('button', { name: 'Watch Ad' }).click();
  await page
    .getByTestId('snackbar')
    .getByText('Ad not available check internet 😔')
    .waitFor({ timeout: 10000 });
  await screenshot(page, 'ads-rewarded-offline');
  assert.equal(await page.getByTestId('dialog-ProgressDialog').count(), 0);
  await waitForTop(page, 'FingerPrintResult');

  // Now every network fills after 1.5 s, but no ad can be shown: the third forward action waits
  // under the progress dialog for the load, then goes ahead without an ad.
  const settings = {
    defaults: { fill: true, delayMs: 1500, error: 'No fill', showFails: true, refuseLoad: false },
  };
  const set = await devRequest(j.url, '__dev/sandbox-ads', { json: settings });
  assert.equal(set.status, 200);
  await page.keyboard.press('Escape');
  await waitForTop(page, 'TabsScreen');
  await top('TabsScreen').getByRole('tab', { name: 'Sound' }).click();
  await page.getByTestId('dialog-ProgressDialog').waitFor({ timeout: 2000 });
  await page.getByTestId('dialog-ProgressDialog').waitFor({ state: 'detached', timeout: 5000 });
  await top('TabsScreen').getByRole('button', { name: 'Scary', exact: true }).waitFor({ timeout: 5000 });
  assert.equal(await testAd().count(), 0);
  const after = await j.logLines();
  assert.ok(after.includes('AdClick reset: 2 --> 0'), 'the third action was due');
  await page.waitForFunction(
    () =>
      (window.__quillomatLog ?? []).some((l) => l.includes('The sandbox was told to fail showing this ad.')),
    null,
    { timeout: 5000 },
  );
  assert.deepEqual(j.errors, []);
});
