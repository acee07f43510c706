// Every language reads right: in each of the ten languages, on four phone sizes, every screen and
// dialog a user reaches (splash to player, the drawer, the exit, success and watch-ad dialogs, the
// snack bars, the player's favourite, timer and countdown, the favourites card and screen, the sound
// categories and sounds by their names in that language, the longest of them) shows
// its texts whole, inside their boxes, clear of one another, of what pictures and frames draw and
// out from under pictures, at a readable size, and its controls within reach; the exit dialog so
// with its native ad too; on a tablet and a desktop window the phone-wide column holds the same.
// What a screen reader meets is checked by axe-core (WCAG 2.1 A and AA) on every screen and dialog
// at 390×844 and on the operator console's pages. A screenshot of each stays in
// e2e/screenshots/layout/.
/* global getComputedStyle */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { readTable } from '../scripts/assets/lib/tables.mjs';
import { BUILT_IN_CATEGORIES } from '../src/model/built_in_defaults.mjs';
import { BUILT_IN_TITLES } from '../src/model/built_in_titles.mjs';
import { openRuleWithItsDiff, signIn } from './console_kit.mjs';
import { root, startJourney, waitForTop } from './harness.mjs';
import { findLayoutFaults } from './layout_check.mjs';

const SHOTS = join(root, 'e2e/screenshots/layout');
/** The phones: every screen in every language on each. axe runs on one of them. */
const PHONES = [
  { name: '320x568', width: 320, height: 568 },
  { name: '360x640', width: 360, height: 640 },
  { name: '390x844', width: 390, height: 844, axe: true },
  { name: '412x915', width: 412, height: 915 },
];
/** Wider windows, where the app keeps a phone-wide column: every screen once, in English. */
const WIDE = [
  { name: '768x1024', width: 768, height: 1024, mobile: false },
  { name: '1280x800', width: 1280, height: 800, mobile: false },
];
const SIZES = [...PHONES, ...WIDE];
/** The widest the app's column may be in a wide window: a large phone's width. */
const PHONE_WIDEST = 480;

/** Runs in the page: in a wide window the app keeps a centred column no wider than `widest`. */
function findColumnFaults(widest) {
  const r = document.querySelector('[data-testid="app-frame"]').getBoundingClientRect();
  const faults = [];
  if (r.width > widest) faults.push(`the app's column is ${Math.round(r.width)} px wide, wider than a phone`);
  if (Math.abs(r.left - (window.innerWidth - r.right)) > 1) faults.push("the app's column is not centred");
  return faults;
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/** The rules that count: WCAG 2.0 and 2.1, levels A and AA. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Runs in the page: the WCAG A/AA rules axe-core finds broken in the whole document (less the parts
 * `exclude` names), one line per rule with the elements that break it.
 */
async function findAccessibilityFaults({ tags, exclude = [] }) {
  const result = await window.axe.run(
    { include: [document], exclude },
    {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    },
  );
  return result.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')} — ${v.help}`,
  );
}

/** The language entries to choose, by flag code, and the table each one shows. */
const LANGUAGES = [
  ['us', 'en'],
  ['in', 'hi'],
  ['ru', 'ru'],
  ['eg', 'ar'],
  ['fr', 'fr'],
  ['de', 'de'],
  ['jp', 'ja'],
  ['es', 'es'],
  ['pt', 'pt'],
  ['cn', 'zh'],
];

const table = readTable;

/** The built-in categories as a language names them, with their number of sounds. */
const categoriesIn = (code) =>
  BUILT_IN_CATEGORIES.map(({ title, sounds }) => ({ name: BUILT_IN_TITLES[title][code], sounds }));

/** The first category of a language whose `measure` of its name is the largest. */
const largest = (code, measure) =>
  categoriesIn(code).reduce((best, c) => (measure(c.name) > measure(best.name) ? c : best));
const letters = (text) => [...text].length;
/** The category with the longest name in a language, to be wrapped onto lines. */
const longestCategory = (code) => largest(code, letters);
/** The category with the longest word in its name (the whole name where words are not spaced). */
const longestWordCategory = (code) => largest(code, (name) => Math.max(...name.split(' ').map(letters)));

let j;
before(async () => {
  rmSync(SHOTS, { recursive: true, force: true });
  for (const size of SIZES) mkdirSync(join(SHOTS, size.name), { recursive: true });
  j = await startJourney();
});
after(async () => {
  await j?.close();
});

/** One phone (or window) of the given size on the journey `on`: its own page, and the faults found on it. */
async function phone(size, on = j) {
  const mobile = size.mobile ?? true;
  const context = await on.browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: mobile ? 2 : 1,
    isMobile: mobile,
    hasTouch: mobile,
  });
  await context.grantPermissions(['camera', 'notifications'], { origin: on.url });
  if (size.axe) await context.addInitScript(AXE_SOURCE);
  // The share sheet of a browser without one: the text goes to the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: on.url });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  const faults = [];
  let lang = 'en';

  /**
   * Waits until nothing moves or fades any more (animations ended: a pill, a drawer, a dialog): the
   * same places, opacities and colours in three readings in a row, so one frame that came late on a
   * busy machine is not taken for the end.
   */
  async function still() {
    let last = null;
    let same = 0;
    for (let i = 0; i < 40; i++) {
      const now = await page.evaluate(() =>
        [...document.querySelectorAll('[dir="auto"], [data-testid], [role]')]
          .map((e) => {
            const r = e.getBoundingClientRect();
            const { opacity, color, backgroundColor } = getComputedStyle(e);
            return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)},${opacity},${color},${backgroundColor}`;
          })
          .join(';'),
      );
      same = now === last ? same + 1 : 0;
      if (same === 2) return;
      last = now;
      await page.waitForTimeout(120);
    }
  }

  /** Waits for motion to end, then checks and keeps a screenshot of what is shown. */
  async function check(screen, settleMs = 150) {
    await page.waitForTimeout(settleMs);
    await still();
    const found = await page.evaluate(findLayoutFaults);
    if (size.axe) found.push(...(await page.evaluate(findAccessibilityFaults, { tags: WCAG_AA })));
    if (!mobile) found.push(...(await page.evaluate(findColumnFaults, PHONE_WIDEST)));
    const file = join(SHOTS, size.name, `${lang}-${screen}.png`);
    await page.screenshot({ path: file });
    for (const fault of found) faults.push(`${size.name} ${lang} ${screen}: ${fault}`);
  }

  /** Checks what is shown after a change that does not move anything (a label's text), without a screenshot. */
  async function recheck(screen) {
    const found = await page.evaluate(findLayoutFaults);
    for (const fault of found) faults.push(`${size.name} ${lang} ${screen}: ${fault}`);
  }

  const top = (name) => page.getByTestId(`screen-${name}`).last();
  const button = (scope, name) => scope.getByRole('button', { name, exact: true }).first();
  /** Waits until the snack bar has slid in all the way. */
  const snackbarIn = async () => {
    await page.getByTestId('snackbar').waitFor();
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="snackbar"]') ?? document.body).opacity === '1',
      null,
      { timeout: 5000 },
    );
  };
  const snackbarGone = () =>
    page.waitForFunction(() => !document.querySelector('[data-testid="snackbar"]'), null, { timeout: 8000 });

  return {
    page,
    faults,
    errors,
    close: () => context.close(),
    check,
    setLanguage: (code) => {
      lang = code;
    },
    still,

    /** A first start in English: splash, policy, the two documents, the onboarding pages. */
    async introduction() {
      await page.goto(j.url);
      await page.getByTestId('screen-SplashScreen').waitFor({ timeout: 15000 });
      await check('splash', 100);
      await waitForTop(page, 'AcceptPolicyScreen');
      await check('policy');
      await button(page, 'Terms & Conditions').click();
      await waitForTop(page, 'TermsConditionsScreen');
      await check('terms');
      await page.keyboard.press('Escape');
      await waitForTop(page, 'AcceptPolicyScreen');
      await button(page, 'Privacy Policy').click();
      await waitForTop(page, 'PrivacyPolicyScreen');
      await check('privacy');
      await page.keyboard.press('Escape');
      await waitForTop(page, 'AcceptPolicyScreen');
      await button(page, 'I Agree').click();
      await waitForTop(page, 'OnboardingScreen');
      for (const n of [1, 2, 3]) {
        await check(`onboarding-${n}`, 650);
        await page.getByRole('button', { name: 'Next' }).filter({ visible: true }).last().click();
      }
      await waitForTop(page, 'LanguageScreen');
    },

    /** A returning user: from the home screen's flag to the language screen. */
    async fromHome() {
      await page.addInitScript(() => window.localStorage.setItem('data/skip_intro', 'true'));
      await page.goto(j.url);
      await waitForTop(page, 'HomeScreen', 20000);
      await page.getByTestId('flag-button').last().click();
      await waitForTop(page, 'LanguageScreen');
    },

    /** Chooses a language on the language screen, then visits every screen in it. */
    async everyScreenIn(flag, code, namesIn) {
      const t = table(code);
      lang = code;
      await button(top('LanguageScreen'), table(namesIn)[nameKey(flag)]).click();

      // The permission screen: the refusal notice, the grant.
      await waitForTop(page, 'PermissionScreen');
      await top('PermissionScreen').getByText(t.permission, { exact: true }).waitFor();
      await check('permission');
      await button(top('PermissionScreen'), t.next).click();
      await page.getByTestId('snackbar').getByText(t.permissionRequired).waitFor();
      await snackbarIn();
      await check('snackbar-info', 0);
      await top('PermissionScreen').getByRole('switch').click();
      await top('PermissionScreen').getByText(t.permissionAllowed).waitFor();
      await check('permission-granted', 100);
      await button(top('PermissionScreen'), t.next).click();
      await waitForTop(page, 'HowToPlayScreen');
      await check('how-to-play');
      await button(top('HowToPlayScreen'), t.okay).click();

      // Home, its drawer, the exit dialog over it.
      await waitForTop(page, 'HomeScreen');
      await snackbarGone();
      await check('home');
      await page.getByTestId('menu').last().click();
      await check('drawer');
      await page.keyboard.press('Escape');
      await page.getByTestId('exit-dialog-card').waitFor();
      await check('exit-dialog');
      await button(page.getByTestId('dialog-ExitDialog'), t.goBack).click();
      await page.getByTestId('drawer-close').last().click();
      await page.getByTestId('drawer').waitFor({ state: 'detached' });

      // The eye scan to the success dialog, the result, the watch-ad dialog and its snack bar.
      await button(top('HomeScreen'), t.eyeDetector).click();
      await waitForTop(page, 'TabsScreen');
      await button(top('TabsScreen'), t.start).waitFor({ timeout: 15000 });
      await check('eye-tab');
      await button(top('TabsScreen'), t.start).click();
      await page.getByTestId('successful-dialog').waitFor({ timeout: 8000 });
      await check('success-dialog');
      await button(page.getByTestId('successful-dialog'), t.gotIt).click();
      await waitForTop(page, 'FingerPrintResult');
      await check('result', 700);
      await button(top('FingerPrintResult'), t.reScan).click();
      await page.getByTestId('watch-ad-dialog').waitFor();
      await check('watch-ad-dialog');
      await button(page.getByTestId('watch-ad-dialog'), t.watchAd).click();
      await snackbarIn();
      await waitForTop(page, 'TabsScreen');
      await check('snackbar-error', 0);

      // The other two tabs (every category's name, at the top of the sound tab and at its end); the
      // category with the longest word in its name in this language, which cannot wrap; the one
      // with the longest name, its last sound (the longest title, its number the largest), the
      // player and its share notice.
      await top('TabsScreen').getByRole('tab', { name: t.fingerprintDetector }).click();
      await check('fingerprint-tab');
      await top('TabsScreen').getByRole('tab', { name: t.sound }).click();
      await check('sound-tab');
      const names = categoriesIn(code);
      await button(top('TabsScreen'), names[names.length - 1].name).scrollIntoViewIfNeeded();
      await check('sound-tab-end');
      const longest = longestCategory(code);
      const longestWord = longestWordCategory(code);
      if (longestWord.name !== longest.name) {
        await button(top('TabsScreen'), longestWord.name).click();
        await waitForTop(page, 'CategoryScreen');
        await button(
          top('CategoryScreen'),
          `${longestWord.name} ${longestWord.sounds}`,
        ).scrollIntoViewIfNeeded();
        await check('category-longest-word');
        await page.keyboard.press('Escape');
        await waitForTop(page, 'TabsScreen');
      }
      await button(top('TabsScreen'), longest.name).click();
      await waitForTop(page, 'CategoryScreen');
      await check('category');
      const lastSound = button(top('CategoryScreen'), `${longest.name} ${longest.sounds}`);
      await lastSound.scrollIntoViewIfNeeded();
      await check('category-end');
      await lastSound.click();
      await waitForTop(page, 'PlayerScreen');
      await top('PlayerScreen').getByText(`${longest.name} ${longest.sounds}`, { exact: true }).waitFor();
      await check('player');
      await snackbarGone();
      const player = top('PlayerScreen');
      await player.getByRole('button', { name: t.share, exact: true }).click();
      await page.getByTestId('snackbar').getByText(t.copiedToClipboard).waitFor();
      await snackbarIn();
      await check('snackbar-copied', 0);

      // The prank kit: a favourite, each of the timer's delays, a countdown on the play button.
      await player.getByRole('button', { name: t.favourite, exact: true }).click();
      const timerLabel = player.getByTestId('player-timer-label');
      for (const key of ['delay5s', 'delay10s', 'delay30s', 'delay1min']) {
        await player.getByTestId('player-timer').click();
        await timerLabel.getByText(t[key], { exact: true }).waitFor();
        await recheck(`player-${key}`);
      }
      if (await player.getByRole('button', { name: t.pause, exact: true }).count()) {
        await player.getByRole('button', { name: t.pause, exact: true }).click();
      }
      await player.getByRole('button', { name: t.play, exact: true }).click();
      await player.getByTestId('player-countdown').waitFor();
      await snackbarGone();
      await check('player-countdown', 0);
      await player.getByTestId('player-cancel-timer').click();
      await player.getByTestId('player-timer').click();
      await timerLabel.getByText(t.delayOff, { exact: true }).waitFor();
      await recheck('player-delayOff');
      await page.keyboard.press('Escape');
      await waitForTop(page, 'CategoryScreen');
      await page.keyboard.press('Escape');
      await waitForTop(page, 'TabsScreen');

      // The favourites card, first on the sound tab, and its screen; unmarked again, the card goes.
      await button(top('TabsScreen'), t.favourites).waitFor();
      await check('sound-tab-favourites');
      await button(top('TabsScreen'), t.favourites).click();
      await waitForTop(page, 'CategoryScreen');
      await check('favourites');
      await top('CategoryScreen').getByRole('button').nth(1).click();
      await waitForTop(page, 'PlayerScreen');
      await top('PlayerScreen').getByRole('button', { name: t.favourite, exact: true }).click();
      await page.keyboard.press('Escape');
      await waitForTop(page, 'CategoryScreen');
      await page.keyboard.press('Escape');
      await waitForTop(page, 'TabsScreen');
      await button(top('TabsScreen'), t.favourites).waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await waitForTop(page, 'HomeScreen');

      // The language screen in this language (its names are translated when it opens).
      await page.getByTestId('flag-button').last().click();
      await waitForTop(page, 'LanguageScreen');
      await check('language', 1200);
    },
  };
}

/** The translation key of a language entry's name, by its flag code. */
function nameKey(flag) {
  return {
    us: 'english',
    in: 'hindi',
    ru: 'russian',
    eg: 'arabic',
    fr: 'french',
    de: 'german',
    jp: 'japanese',
    es: 'spanish',
    pt: 'portuguese',
    cn: 'chinese',
  }[flag];
}

/**
 * Waits for every phone's walk; those that broke off are given as lines, so the faults the others
 * found are reported beside them.
 */
async function settle(walks) {
  const ends = await Promise.allSettled(walks);
  return ends.flatMap((end, i) => (end.status === 'rejected' ? [`walk ${i} broke off: ${end.reason}`] : []));
}

/** The phones' layout faults and page errors, with the walks that broke off: none expected. */
function report(broken, phones) {
  const faults = [...broken, ...phones.flatMap((p) => p.faults)];
  assert.deepEqual(faults, [], `layout faults (screenshots in ${SHOTS}):\n${faults.join('\n')}`);
  assert.deepEqual(
    phones.flatMap((p) => p.errors),
    [],
  );
}

/**
 * The local services with ads on but no full-screen ad on the way (no taps or back presses reach a
 * count), so only the start's app-open ad shows; Google's native ads fill every slot.
 */
async function nativeAdServices() {
  const temp = mkdtempSync(join(tmpdir(), 'quillomat-layout-'));
  const adsOn = JSON.parse(readFileSync(join(root, 'server/config/ads_on.json'), 'utf8'));
  const adConfig = join(temp, 'ads_native.json');
  writeFileSync(
    adConfig,
    JSON.stringify({ ...adsOn, ads_count: 1000, backpress_count: 1000, monetize_platform: 'Admob,Adx' }),
  );
  const services = await startJourney({ adConfig });
  return {
    ...services,
    /** A returning user's start: the app-open ad closed, the home screen shown. */
    async home(page) {
      await page.addInitScript(() => window.localStorage.setItem('data/skip_intro', 'true'));
      await page.goto(services.url);
      await page.getByTestId('sandbox-ad').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Close ad' }).click();
      await waitForTop(page, 'HomeScreen', 20000);
    },
    async close() {
      await services.close();
      rmSync(temp, { recursive: true, force: true });
    },
  };
}

/** The languages in two halves, each half on its own phone of each size, so the journey takes half as long. */
const HALVES = [LANGUAGES.slice(0, 5), LANGUAGES.slice(5)];

test('every screen and dialog reads whole and within reach in all ten languages, on four phones and two wide windows', async () => {
  const runs = [
    ...PHONES.flatMap((size) => HALVES.map((languages, half) => ({ size, languages, first: half === 0 }))),
    ...WIDE.map((size) => ({ size, languages: [LANGUAGES[0]], first: true })),
  ];
  const phones = await Promise.all(runs.map((run) => phone(run.size)));
  let broken;
  try {
    broken = await settle(
      runs.map(async ({ languages, first }, i) => {
        const p = phones[i];
        // The first half starts as a new user (the introduction in English); the second as a
        // returning one, from the home screen's flag.
        if (first) await p.introduction();
        else await p.fromHome();
        await p.page.waitForTimeout(1100);
        // The language screen names the languages in the one chosen before it opened.
        let namesIn = 'en';
        for (const [flag, code] of languages) {
          await p.everyScreenIn(flag, code, namesIn);
          namesIn = code;
        }
      }),
    );
  } finally {
    await Promise.all(phones.map((p) => p.close()));
  }
  report(broken, phones);
});

test('the exit dialog with its native ad reads whole in all ten languages, on four phones', async () => {
  const ads = await nativeAdServices();
  const phones = await Promise.all(PHONES.map((size) => phone(size, ads)));
  let broken;
  try {
    broken = await settle(
      phones.map(async (p) => {
        const { page } = p;
        await ads.home(page);
        let namesIn = 'en';
        for (const [flag, code] of LANGUAGES) {
          // Chosen on the language screen; back home past the permission screen it opens.
          await page.getByTestId('flag-button').last().click();
          await waitForTop(page, 'LanguageScreen');
          await page.waitForTimeout(1100);
          await page
            .getByTestId('screen-LanguageScreen')
            .last()
            .getByRole('button', { name: table(namesIn)[nameKey(flag)], exact: true })
            .first()
            .click();
          await waitForTop(page, 'PermissionScreen');
          await page.keyboard.press('Escape');
          await waitForTop(page, 'LanguageScreen');
          await page.keyboard.press('Escape');
          await waitForTop(page, 'HomeScreen');
          namesIn = code;
          p.setLanguage(code);
          await page.keyboard.press('Escape');
          const dialog = page.getByTestId('dialog-ExitDialog');
          await dialog
            .getByTestId(/^native-ad/)
            .first()
            .waitFor({ timeout: 15000 });
          await p.check('exit-dialog-ad', 400);
          await dialog.getByRole('button', { name: table(code).goBack, exact: true }).click();
          await dialog.waitFor({ state: 'detached' });
        }
      }),
    );
  } finally {
    await Promise.all(phones.map((p) => p.close()));
    await ads.close();
  }
  report(broken, phones);
});

test('the screens that carry a native ad read whole beside it in all ten languages, on the two smallest phones', async () => {
  // Every native slot fills (Google's templates, the medium one on most screens), and the screen's
  // texts must stay clear of it.
  const ads = await nativeAdServices();
  const runs = PHONES.slice(0, 2).flatMap((size) => HALVES.map((languages) => ({ size, languages })));
  const phones = await Promise.all(runs.map((run) => phone(run.size, ads)));
  let broken;
  try {
    broken = await settle(
      runs.map(async ({ languages }, i) => {
        const p = phones[i];
        const { page } = p;
        const top = (name) => page.getByTestId(`screen-${name}`).last();
        const button = (scope, name) => scope.getByRole('button', { name, exact: true }).first();
        /** Waits for the top screen's native ad, then checks the screen. */
        const withAd = async (name, screen) => {
          // The tabs screen keeps every tab: the shown one's ad.
          await top(name)
            .getByTestId(/^native-ad/)
            .filter({ visible: true })
            .first()
            .waitFor({ timeout: 15000 });
          await p.check(screen, 400);
        };
        await ads.home(page);
        let namesIn = 'en';
        for (const [flag, code] of languages) {
          const t = table(code);
          await page.getByTestId('flag-button').last().click();
          await waitForTop(page, 'LanguageScreen');
          await page.waitForTimeout(1100);
          await button(top('LanguageScreen'), table(namesIn)[nameKey(flag)]).click();
          namesIn = code;
          p.setLanguage(code);
          await waitForTop(page, 'PermissionScreen');
          await withAd('PermissionScreen', 'permission-ad');
          await page.keyboard.press('Escape');
          await waitForTop(page, 'LanguageScreen');
          await withAd('LanguageScreen', 'language-ad');
          await page.keyboard.press('Escape');
          await waitForTop(page, 'HomeScreen');
          await withAd('HomeScreen', 'home-ad');

          await button(top('HomeScreen'), t.fingerprintDetector).click();
          await waitForTop(page, 'TabsScreen');
          await withAd('TabsScreen', 'fingerprint-tab-ad');
          await top('TabsScreen').getByRole('tab', { name: t.sound }).click();
          await withAd('TabsScreen', 'sound-tab-ad');
          const longest = longestCategory(code);
          await button(top('TabsScreen'), longest.name).click();
          await waitForTop(page, 'CategoryScreen');
          await withAd('CategoryScreen', 'category-ad');
          await button(top('CategoryScreen'), `${longest.name} 1`).click();
          await waitForTop(page, 'PlayerScreen');
          await withAd('PlayerScreen', 'player-ad');
          await page.keyboard.press('Escape');
          await waitForTop(page, 'CategoryScreen');
          await page.keyboard.press('Escape');
          await waitForTop(page, 'TabsScreen');

          await top('TabsScreen').getByRole('tab', { name: t.eyeDetector }).click();
          await button(top('TabsScreen'), t.start).click();
          await page.getByTestId('successful-dialog').waitFor({ timeout: 8000 });
          await button(page.getByTestId('successful-dialog'), t.gotIt).click();
          await waitForTop(page, 'FingerPrintResult');
          await withAd('FingerPrintResult', 'result-ad');
          await page.keyboard.press('Escape');
          await waitForTop(page, 'TabsScreen');
          // Opened on the fingerprint tab, the tabs screen goes back to it first.
          await page.keyboard.press('Escape');
          await page.waitForTimeout(500);
          await page.keyboard.press('Escape');
          await waitForTop(page, 'HomeScreen');
        }
      }),
    );
  } finally {
    await Promise.all(phones.map((p) => p.close()));
    await ads.close();
  }
  report(broken, phones);
});

test("the operator console's pages meet WCAG 2.1 A and AA", async () => {
  const token = 'layout-operator-token-0123456789';
  const con = await startJourney({ consoleToken: token, adConfig: join(root, 'server/config/ads_on.json') });
  const context = await con.browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(AXE_SOURCE);
  const page = await context.newPage();
  const faults = [];
  const audit = async (name) => {
    await page.waitForTimeout(300);
    // The native ad sample shows the configured colours as the app's ads will draw them, whatever
    // their contrast: the configuration's choice, not the console's.
    const options = { tags: WCAG_AA, exclude: ['.ad-sample'] };
    for (const fault of await page.evaluate(findAccessibilityFaults, options))
      faults.push(`console ${name}: ${fault}`);
    await page.screenshot({ path: join(SHOTS, `console-${name}.png`) });
  };
  try {
    await page.goto(new URL('console', con.url).href);
    await page.getByLabel('Operator token').waitFor();
    await audit('sign-in');
    await signIn(page, { token });
    await page.getByRole('heading', { name: 'Default configuration' }).waitFor();
    await audit('configuration');
    // A value the policy warns about, so its warnings show too.
    await page.getByLabel('Taps between interstitials').fill('0');
    await page.locator('.warning[data-rule="interstitial-every-action"]').waitFor();
    await audit('configuration-warnings');
    await page.getByRole('tab', { name: 'JSON' }).click();
    await audit('configuration-json');
    await page.getByRole('button', { name: 'Installs' }).click();
    await audit('installs');
    // The rules page with a rule, what its version changes, and the tester's answer and reasons.
    await openRuleWithItsDiff(page);
    await audit('rules');
    await page.getByRole('button', { name: 'Audit log' }).click();
    await page.getByRole('table', { name: 'Audit log entries' }).waitFor();
    await audit('audit-log');
  } finally {
    await context.close();
    await con.close();
  }
  assert.deepEqual(faults, [], faults.join('\n'));
});
