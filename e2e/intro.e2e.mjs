// A new user's first start: splash, policy, legal texts, onboarding, language, camera permission,
// how-to-play, home; a test notification while the app is open, and what a click on one opens; a
// reload skips the introduction;
// the exit dialog, its smile on the card's upper edge with and without its native ad.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';

import { adsOnConfig } from '../server/config/generate.mjs';
import {
  devRequest,
  findChromium,
  root,
  screenshot,
  setAdConfigBody,
  shownScreens,
  startJourney,
  waitForTop,
} from './harness.mjs';

// Records what the page shows through the Notification API (headless chromium draws nothing).
function recordNotifications() {
  const Original = window.Notification;
  if (!Original) return;
  window.__shownNotifications = [];
  window.__notifications = [];
  class Recorded extends Original {
    constructor(title, options) {
      super(title, options);
      window.__shownNotifications.push({ title, body: options?.body ?? '' });
      window.__notifications.push(this);
    }
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Original.permission });
  Recorded.requestPermission = (...args) => Original.requestPermission(...args);
  window.Notification = Recorded;
}

/** Where the exit dialog's card and smile are on the page, and whether its native ad is shown. */
const exitDialogLayout = (page) =>
  page.evaluate(() => {
    const box = (id) => document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect();
    const card = box('exit-dialog-card');
    const smile = box('exit-dialog-smile');
    const ad = document.querySelector('[data-testid="dialog-ExitDialog"] [data-testid^="native-ad"]');
    return { cardTop: card.top, smileTop: smile.top, smileBottom: smile.bottom, ad: ad !== null };
  });

/** The smile sits astride the card's upper edge. */
function assertSmileOnCardEdge({ cardTop, smileTop, smileBottom }, when) {
  assert.ok(smileTop < cardTop && cardTop < smileBottom, `the smile on the card's upper edge ${when}`);
}

async function pushTestNotification(url, title, body, data) {
  const res = await devRequest(url, '/__dev/push', { json: { title, body, ...(data ? { data } : {}) } });
  return res.json();
}

const GERMAN_PERMISSION_REQUIRED = 'Kameraberechtigung erforderlich!';

let j;
before(async () => {
  j = await startJourney();
  await j.context.addInitScript(recordNotifications);
});
after(async () => {
  await j?.close();
});

test('a first start goes through every introduction screen to the home screen', async () => {
  const { page, url } = j;
  await page.goto(url);
  await page.getByTestId('screen-SplashScreen').waitFor({ timeout: 15000 });
  await screenshot(page, 'intro-01-splash');

  // With ads off the splash moves on after a second, to the policy screen.
  await waitForTop(page, 'AcceptPolicyScreen');
  assert.deepEqual(await shownScreens(page), ['AcceptPolicyScreen'], 'the splash has left the stack');
  await page.getByText('User-Generated Content Policy(UGC) By pressing the Accept button:').waitFor();
  await screenshot(page, 'intro-02-policy');

  // The legal texts, back through the app bar's arrow and through the browser's Escape.
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  await waitForTop(page, 'TermsConditionsScreen');
  await page.getByText(/Posting rules you should be taking care of/).waitFor();
  await screenshot(page, 'intro-03-terms');
  await page.getByTestId('app-bar-back').click();
  await waitForTop(page, 'AcceptPolicyScreen');
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await waitForTop(page, 'PrivacyPolicyScreen');
  await page.getByText(/What information we collect:/).waitFor();
  await screenshot(page, 'intro-04-privacy');
  await page.keyboard.press('Escape');
  await waitForTop(page, 'AcceptPolicyScreen');

  // Onboarding: three pages turned by "Next".
  await page.getByRole('button', { name: 'I Agree' }).click();
  await waitForTop(page, 'OnboardingScreen');
  for (const [index, title] of ['Detect Lies', 'Funny Sounds', 'Truth Finder'].entries()) {
    await page.getByText(title, { exact: true }).waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, `intro-05-onboarding-${index + 1}`);
    await page.getByRole('button', { name: 'Next' }).filter({ visible: true }).last().click();
  }
  await waitForTop(page, 'LanguageScreen');
  await page.getByText('Select Your Language').waitFor();
  await page.waitForTimeout(1200);
  await screenshot(page, 'intro-06-language');

  // German: the permission screen follows directly, in German.
  await page.getByRole('button', { name: 'German' }).click();
  await waitForTop(page, 'PermissionScreen');
  await page.getByText('Berechtigung', { exact: true }).waitFor();
  await screenshot(page, 'intro-07-permission-de');
  const permission = page.getByTestId('screen-PermissionScreen');
  await permission.getByRole('button', { name: 'Weiter' }).click();
  await page.getByTestId('snackbar').getByText(GERMAN_PERMISSION_REQUIRED).waitFor();
  assert.deepEqual((await shownScreens(page)).at(-1), 'PermissionScreen', '"Next" refuses before the grant');
  await permission.getByRole('switch').click();
  await permission.getByText('Berechtigung erteilt').waitFor();
  await screenshot(page, 'intro-08-permission-granted-de');
  await permission.getByRole('button', { name: 'Weiter' }).click();

  await waitForTop(page, 'HowToPlayScreen');
  await page.getByText('Spielanleitung').waitFor();
  await page.getByText(/ WAHRHEIT /).waitFor();
  await screenshot(page, 'intro-09-how-to-play-de');
  await page.getByTestId('screen-HowToPlayScreen').getByRole('button', { name: 'Alles klar' }).click();
  await waitForTop(page, 'HomeScreen');
  await page.waitForTimeout(500);
  await screenshot(page, 'intro-10-home');

  const log = await j.logLines();
  assert.ok(log.includes('Accepted permission: true'), 'the push set-up asked and was allowed');
  assert.ok(log.includes('Camera Permission: GRANTED'));
  assert.deepEqual(j.errors, []);
});

test('a notification sent while the page is open is shown', async () => {
  const { page, url } = j;
  for (let i = 0; i < 50; i++) {
    const { delivered } = await pushTestNotification(url, 'Quillomat', `Test ${i}`);
    if (delivered > 0) break;
    await page.waitForTimeout(100);
  }
  await page.waitForFunction(() => (window.__shownNotifications ?? []).length > 0, null, { timeout: 5000 });
  const notes = await page.evaluate(() => window.__shownNotifications);
  assert.equal(notes[0].title, 'Quillomat');
  assert.match(notes[0].body, /^Test \d+$/);
});

test('a click on a notification opens the player of the sound it names, or else the home screen', async () => {
  const { page, url } = j;
  /** Sends a notification with `data`, waits for it to be shown and clicks it. */
  const clickNew = async (body, data) => {
    const before = await page.evaluate(() => window.__notifications.length);
    await pushTestNotification(url, 'Quillomat', body, data);
    await page.waitForFunction((n) => window.__notifications.length > n, before, { timeout: 5000 });
    await page.evaluate(() => window.__notifications.at(-1)?.onclick?.(new window.Event('click')));
  };
  await waitForTop(page, 'HomeScreen');
  await clickNew('Listen to this', { sound: 'audios/scary_2.mp3' });
  await waitForTop(page, 'PlayerScreen');
  // The first start chose German: the sound's title reads in it.
  await page.getByTestId('screen-PlayerScreen').getByText('Gruselig 2').first().waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'intro-10b-player-from-a-notification');
  await clickNew('Come back', { url: 'https://example.com' });
  await waitForTop(page, 'HomeScreen');
  assert.deepEqual(await shownScreens(page), ['HomeScreen']);
  const log = await j.logLines();
  assert.ok(log.includes('Notification opened: {"sound":"audios/scary_2.mp3"}'));
  assert.deepEqual(j.errors, []);
});

test('after the home screen has been shown, a reload goes straight past the introduction', async () => {
  const { page } = j;
  await page.reload();
  await waitForTop(page, 'HomeScreen');
  assert.deepEqual(await shownScreens(page), ['HomeScreen']);
  assert.deepEqual(j.errors, []);
});

test('the exit dialog on the home screen: "Go Back" stays, "Exit" closes the app', async () => {
  const { page } = j;
  await waitForTop(page, 'HomeScreen');
  await page.keyboard.press('Escape');
  const dialog = page.getByTestId('dialog-ExitDialog');
  await dialog.waitFor();
  await dialog.getByText('Do you want to really exit?').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'intro-11-exit-dialog');
  // With ads off the slot stays empty and the card short.
  const layout = await exitDialogLayout(page);
  assert.equal(layout.ad, false);
  assertSmileOnCardEdge(layout, 'without an ad');
  // A tap outside the card does nothing.
  await page.mouse.click(10, 10);
  await dialog.getByRole('button', { name: 'Go Back' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await dialog.getByRole('button', { name: 'Exit' }).click();
  await page.getByText('Quillomat has closed').waitFor();
});

test('every language reads on the permission and how-to-play screens', async () => {
  const { page } = j;
  // Each choice on the language list continues to the permission screen; back returns to the list.
  const languages = [
    'English',
    'Hindi',
    'Russian',
    'Arabic',
    'French',
    'Japanese',
    'Spanish',
    'Portuguese',
    'Chinese',
  ];
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await waitForTop(page, 'AcceptPolicyScreen');
  await page.getByRole('button', { name: 'I Agree' }).click();
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(700);
    await page.getByRole('button', { name: 'Next' }).filter({ visible: true }).last().click();
  }
  await waitForTop(page, 'LanguageScreen');
  for (const name of languages) {
    await page.getByTestId('screen-LanguageScreen').getByRole('button', { name, exact: true }).click();
    await waitForTop(page, 'PermissionScreen');
    const permission = page.getByTestId('screen-PermissionScreen').last();
    await page.waitForTimeout(300);
    await screenshot(page, `intro-lang-${name.toLowerCase()}-permission`);
    await permission.getByRole('switch').click();
    await page.waitForTimeout(300);
    await permission.getByRole('button').last().click();
    await waitForTop(page, 'HowToPlayScreen');
    await page.waitForTimeout(300);
    await screenshot(page, `intro-lang-${name.toLowerCase()}-how-to-play`);
    await page.keyboard.press('Escape');
    await waitForTop(page, 'PermissionScreen');
    await page.keyboard.press('Escape');
    await waitForTop(page, 'LanguageScreen');
    // The heading follows the choice; the names keep the language the list was opened in.
    await screenshot(page, `intro-lang-${name.toLowerCase()}-language`);
  }
  assert.deepEqual(j.errors, []);
});

test('a camera blocked in the browser: the third refusal says how to allow it, and allowing it works', async () => {
  // A browser of its own: the journeys' browser allows the camera without asking.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--use-fake-device-for-media-stream',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: 'denied',
      origin: new URL(j.url).origin,
    });
    await page.goto(j.url);
    await waitForTop(page, 'AcceptPolicyScreen');
    await page.getByRole('button', { name: 'I Agree' }).click();
    for (let i = 0; i < 3; i++) {
      await page.waitForTimeout(700);
      await page.getByRole('button', { name: 'Next' }).filter({ visible: true }).last().click();
    }
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await waitForTop(page, 'PermissionScreen');
    const permission = page.getByTestId('screen-PermissionScreen');
    const hint = permission.getByText(/site settings of this page/);
    for (let touch = 1; touch <= 3; touch++) {
      assert.equal(await hint.count(), 0, `no hint before the third refusal (touch ${touch})`);
      await permission.getByRole('switch').click();
      await page.waitForTimeout(300);
    }
    await hint.waitFor();
    await screenshot(page, 'intro-12-permission-blocked-hint');
    const log = await page.evaluate(() =>
      window.__quillomatLog.filter((l) => l.startsWith('Camera Permission')),
    );
    // Three refusals, then the request made again after the trip to the settings.
    assert.equal(log.length, 4);
    assert.ok(log.every((l) => l.startsWith('Camera Permission: DENIED - ')));

    // The person allows the camera in the site settings and touches the switch again.
    await context.grantPermissions(['camera'], { origin: j.url });
    await permission.getByRole('switch').click();
    await permission.getByText('Permission Allowed').waitFor();
    assert.equal(await hint.count(), 0);
  } finally {
    await browser.close();
  }
});

test("the exit dialog with ads on: the smile moves up with the card's edge when the native ad arrives", async () => {
  // Google native ads take their time here, so that the dialog opens before its ad has arrived (a
  // Meta slot shows its view at once, so Meta is left out).
  const temp = mkdtempSync(join(tmpdir(), 'quillomat-intro-'));
  const sandbox = JSON.parse(readFileSync(join(root, 'server/config/sandbox_ads.json'), 'utf8'));
  for (const network of Object.values(sandbox.networks)) network.native = { delayMs: 4000 };
  const sandboxAds = join(temp, 'slow_native.json');
  writeFileSync(sandboxAds, JSON.stringify(sandbox));
  const ads = await startJourney({ adConfig: join(root, 'server/config/ads_on.json'), sandboxAds });
  try {
    const config = adsOnConfig();
    await setAdConfigBody(ads.url, JSON.stringify({ ...config, monetize_platform: 'Admob,Adx' }));
    const { page } = ads;
    await ads.context.addInitScript(() => window.localStorage.setItem('data/skip_intro', 'true'));
    await page.goto(ads.url);
    await page.getByTestId('sandbox-ad').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Close ad' }).click();
    await waitForTop(page, 'HomeScreen');
    await page.keyboard.press('Escape');
    await page.getByTestId('dialog-ExitDialog').waitFor();
    // The smile is drawn once the card's place is known, a layout after the dialog.
    await page.getByTestId('exit-dialog-smile').waitFor();
    const before = await exitDialogLayout(page);
    assert.equal(before.ad, false, 'the dialog opened before its ad arrived');
    assertSmileOnCardEdge(before, 'before the ad');
    await page
      .getByTestId('dialog-ExitDialog')
      .getByTestId(/^native-ad/)
      .first()
      .waitFor({ timeout: 10000 });
    await page.waitForTimeout(300);
    const withAd = await exitDialogLayout(page);
    await screenshot(page, 'intro-13-exit-dialog-ad');
    assert.ok(
      Math.abs(before.smileTop - withAd.smileTop - (before.cardTop - withAd.cardTop)) < 0.5,
      "the smile moved up with the card's upper edge",
    );
    assert.ok(withAd.cardTop < before.cardTop, 'the card grew with the ad');
    assertSmileOnCardEdge(withAd, 'with the ad');
    assert.deepEqual(ads.errors, []);
  } finally {
    await ads.close();
    rmSync(temp, { recursive: true, force: true });
  }
});
