// Journeys of the operator console at a desktop size: sign-in, an edit with its policy warning and
// what it changes (in words and in ads per session) before it is saved, saving, the app picking it
// up, a refused value, the history's diffs, the ad-exposure simulator for the built-in configuration
// and a harsher one, a confirmed rollback, the live preview, the sound titles in every language, the
// installs chart, and two server processes sharing one PostgreSQL.
/* global localStorage */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { importConsoleModule } from '../scripts/build_console.mjs';
import { distDir } from '../scripts/build_web.mjs';
import { openStore } from '../server/store/index.mjs';
import { testDatabase } from '../server/store/test_postgres.mjs';
import { CONFIG_PATH, CONSOLE_API, CONSOLE_API_PREFIX } from '../src/model/api_contract.mjs';
import { launchDesktop, signIn as signInConsole, startConsoleServer } from './console_kit.mjs';
import { root, screenshot, waitForTop } from './harness.mjs';

const TOKEN = 'journey-operator-token-0123456789';
const DESKTOP = { viewport: { width: 1280, height: 800 } };

const launch = launchDesktop;
const signIn = (page, url, { name = 'Ann Operator', token = TOKEN } = {}) =>
  signInConsole(page, { url, name, token });

/** The console's own simulator and the app's built-in configuration, run in Node. */
const simulator = importConsoleModule('console/shared/exposure/simulate.ts');
const builtIn = importConsoleModule('src/ads/model/ads_data.ts').then((m) => m.defaultAdsJson);
/** The console's settings: 100 sessions of 5 minutes, seed 1. */
const figures = async (json) =>
  (await simulator).simulateExposure(json, { sessions: 100, minutes: 5, seed: 1 });
const one = new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const signed = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  signDisplay: 'always',
});

/** The simulator table's column (Live or Draft), figure by figure. */
async function exposureColumn(page, column) {
  const table = page.getByTestId('exposure-table');
  const index = column === 'Live' ? 1 : 2;
  const rows = await table.locator('tbody tr').all();
  const out = {};
  for (const row of rows) {
    out[await row.locator('th').innerText()] = await row
      .locator('td')
      .nth(index - 1)
      .innerText();
  }
  return out;
}

/** What the table shows for `f`, as the console writes it. */
const shownFigures = (f) => ({
  Interstitials: one.format(f.interstitials),
  'App-open ads': one.format(f.appOpenAds),
  'Rewarded ads': one.format(f.rewardedAds),
  'All full-screen ads': one.format(f.fullScreen),
  'Shortest gap between two': f.shortestGapSeconds === null ? '–' : `${one.format(f.shortestGapSeconds)} s`,
});

/** The configuration text the endpoint answers to the app's package name. */
async function served(url, packageName = 'com.quillomat.liedetector') {
  const res = await fetch(new URL(CONFIG_PATH, url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ package_name: packageName }),
  });
  return JSON.parse(await res.text());
}

describe('operator console on SQLite', () => {
  let temp;
  let server;
  let browser;
  let page;
  const errors = [];

  before(async () => {
    temp = mkdtempSync(join(tmpdir(), 'quillomat-console-e2e-'));
    server = await startConsoleServer({ dbPath: join(temp, 'store.sqlite'), token: TOKEN });
    browser = await launch();
    page = await browser.newPage(DESKTOP);
    page.on('pageerror', (e) => errors.push(e));
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    rmSync(temp, { recursive: true, force: true });
  });

  test('a wrong token is refused and nothing of the console shows', async () => {
    await signIn(page, server.url, { token: 'not-the-operator-token' });
    await page.getByRole('alert').filter({ hasText: 'That operator token is not valid.' }).waitFor();
    assert.equal(await page.locator('.editor').count(), 0);
  });

  test('sign in, set the interstitial counter to 0, see the policy warning, save', async () => {
    await signIn(page, server.url);
    await page.getByRole('heading', { name: 'Default configuration' }).waitFor();
    const counter = page.getByLabel('Taps between interstitials');
    assert.equal(await counter.inputValue(), '2');
    await counter.fill('0');
    const warning = page.locator('.warning[data-rule="interstitial-every-action"]');
    await warning.waitFor();
    assert.match(
      await warning.innerText(),
      /An interstitial on every action[\s\S]*Rule: AdMob help: Disallowed interstitial implementations/,
    );
    assert.equal(
      await warning.getByRole('link').getAttribute('href'),
      'https://support.google.com/admob/answer/6201362',
    );
    await page.locator('.warning-inline').filter({ hasText: 'An interstitial on every action' }).waitFor();
    // Before the save: what it changes, in the app's terms, and how many more ads a session sees.
    const live = await served(server.url);
    const delta = (await figures({ ...live, ads_count: 0 })).fullScreen - (await figures(live)).fullScreen;
    const changes = page.getByRole('list', { name: 'What a save changes' });
    await changes
      .getByRole('listitem')
      .filter({
        hasText: `Taps between interstitials: 2 → 0 (an ad on every tap) — about ${signed.format(delta)} ads per session`,
      })
      .waitFor();
    assert.equal(await changes.getByRole('listitem').count(), 1);
    await page
      .getByText('A save goes live at once as version 1: it is served to every phone at its next start.')
      .waitFor();
    await screenshot(page, 'console-form-warnings');
    await page.getByLabel('Note (optional)').fill('Every tap');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Saved as version 1' }).waitFor();
    await page
      .locator('.version.current')
      .filter({ hasText: 'v1' })
      .filter({ hasText: 'Ann Operator' })
      .waitFor();
    assert.equal((await served(server.url)).ads_count, 0, 'the endpoint serves the saved version at once');
    // The first version, against the app's built-in configuration.
    await page.getByRole('button', { name: 'What changed in version 1' }).click();
    const v1 = page.getByRole('list', { name: 'What changed in version 1' });
    await v1.getByRole('listitem').filter({ hasText: 'Ads: off → on' }).waitFor();
    await v1
      .getByRole('listitem')
      .filter({ hasText: 'On back presses: app-open ad → interstitial' })
      .waitFor();
  });

  test("the simulator's figures: the built-in configuration and a harsher one, beside the live version", async () => {
    const live = await served(server.url);
    await page.getByRole('tab', { name: 'JSON' }).click();
    const json = page.getByLabel('Configuration JSON');
    const builtInJson = await builtIn;
    await json.fill(JSON.stringify(builtInJson, null, 2));
    const expectLive = shownFigures(await figures(live));
    const waitForColumn = async (column, expected) => {
      let shown;
      for (let i = 0; i < 100; i++) {
        shown = await exposureColumn(page, column);
        if (JSON.stringify(shown) === JSON.stringify(expected)) return;
        await page.waitForTimeout(100);
      }
      assert.deepEqual(shown, expected);
    };
    await waitForColumn('Live', expectLive);
    await waitForColumn('Draft', shownFigures(await figures(builtInJson)));
    assert.deepEqual(await exposureColumn(page, 'Draft'), {
      Interstitials: '0.0',
      'App-open ads': '0.0',
      'Rewarded ads': '0.0',
      'All full-screen ads': '0.0',
      'Shortest gap between two': '–',
    });
    const harsh = {
      ...live,
      ads_count: 0,
      backpress_count: 0,
      ads_open_type: 'interstitial ads',
      backpress_ads_type: 'interstitial ads',
    };
    await json.fill(JSON.stringify(harsh, null, 2));
    const harshFigures = await figures(harsh);
    await waitForColumn('Draft', shownFigures(harshFigures));
    assert.ok(harshFigures.fullScreen > (await figures(live)).fullScreen);
    await page
      .getByTestId('exposure-change')
      .filter({ hasText: `→ ${one.format(harshFigures.fullScreen)}` })
      .waitFor();
    await page.getByRole('region', { name: 'Ads per session' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'console-simulator-harsh');
    await page.getByRole('button', { name: 'Discard changes' }).click();
    await page.getByRole('tab', { name: 'Form' }).click();
  });

  test('a freshly opened app page gets the new value', async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    try {
      const app = await context.newPage();
      await app.goto(server.url);
      await app.getByTestId('screen-SplashScreen').waitFor({ timeout: 15000 });
      const fetched = async () =>
        (await app.evaluate(() => window.__quillomatLog ?? [])).find((l) => l.includes('getAdData: '));
      let line;
      for (let i = 0; i < 100 && !line; i++) {
        line = await fetched();
        if (!line) await app.waitForTimeout(100);
      }
      assert.ok(line, 'the app fetched its configuration');
      assert.equal(JSON.parse(line.slice(line.indexOf('{'))).ads_count, 0);
    } finally {
      await context.close();
    }
  });

  test('an invalid value is refused at its field and nothing is saved', async () => {
    const counter = page.getByLabel('Taps between interstitials');
    await counter.fill('2.5');
    const problem = page.locator('.field').filter({ has: counter }).locator('.problem');
    await problem.waitFor();
    assert.match(await problem.innerText(), /whole number .*not 2\.5/);
    assert.equal(await counter.getAttribute('aria-invalid'), 'true');
    assert.ok(await page.getByRole('button', { name: 'Save', exact: true }).isDisabled());
    await page.locator('.verdict.bad').filter({ hasText: '1 problem: cannot be saved.' }).waitFor();
    await screenshot(page, 'console-invalid-value');
    // The server holds to the same rule when asked directly.
    const res = await fetch(new URL(`${CONSOLE_API_PREFIX}${CONSOLE_API.config}`, server.url), {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${TOKEN}`,
        'X-Quillomat-Operator': 'Ann',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        package: '',
        baseVersion: 1,
        body: '{"ads_count": 2.5, "extra_data_field": {}}',
      }),
    });
    assert.equal(res.status, 422);
    assert.equal((await served(server.url)).ads_count, 0);
    assert.equal(await page.locator('.version').count(), 1);
    await page.getByRole('button', { name: 'Discard changes' }).click();
    assert.equal(await counter.inputValue(), '0');
  });

  test('the live preview runs the app on the draft before it is saved', async () => {
    const today = new Date().toISOString().slice(0, 10);
    const reportsNow = async () => {
      const res = await fetch(
        new URL(`${CONSOLE_API_PREFIX}${CONSOLE_API.stats}?from=${today}&to=${today}`, server.url),
        { headers: { Authorization: `Bearer ${TOKEN}` } },
      );
      return (await res.json()).totals.reports;
    };
    const reportsBefore = await reportsNow();
    await page.getByLabel('Taps between interstitials').fill('4');
    await page
      .frameLocator('iframe[title="App preview"]')
      .getByTestId('screen-SplashScreen')
      .waitFor({ timeout: 20000 });
    // The frame restarts on each change: wait for the run whose app fetched the draft.
    let counters = [];
    for (let i = 0; i < 150 && !counters.includes(4); i++) {
      const preview = page.frames().find((f) => f.url().includes('/console/preview/'));
      const lines = preview ? await preview.evaluate(() => window.__quillomatLog ?? []).catch(() => []) : [];
      counters = lines
        .filter((l) => l.includes('getAdData: '))
        .map((l) => JSON.parse(l.slice(l.indexOf('{'))).ads_count);
      if (!counters.includes(4)) await page.waitForTimeout(100);
    }
    assert.deepEqual(counters, [4], 'the preview app ran on the draft, not on the saved version');
    assert.equal((await served(server.url)).ads_count, 0, 'nothing was saved');
    assert.equal(await reportsNow(), reportsBefore, 'the preview is not counted as an install');
  });

  test('roll back to an earlier version after seeing what it changes', async () => {
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page
      .getByRole('status')
      .filter({ hasText: 'Saved as version 2: live now, served to every phone at its next start.' })
      .waitFor();
    assert.equal((await served(server.url)).ads_count, 4);
    // Each version against the one before it.
    await page.getByRole('button', { name: 'What changed in version 2' }).click();
    await page
      .getByRole('list', { name: 'What changed in version 2' })
      .getByRole('listitem')
      .filter({ hasText: 'Taps between interstitials: 0 → 4 (an ad on every fifth tap)' })
      .waitFor();
    // Asked first, with the diff it will apply; a cancel changes nothing.
    await page.getByRole('button', { name: 'Roll back to version 1' }).click();
    const dialog = page.getByRole('dialog', { name: 'Roll back to version 1?' });
    await dialog
      .getByText(
        'goes live again as version 3, in place of version 2. It is served to every phone at its next start.',
      )
      .waitFor();
    await dialog
      .getByRole('listitem')
      .filter({
        hasText:
          /^Taps between interstitials: 4 → 0 \(an ad on every tap\) — about \+\d+\.\d ads per session$/,
      })
      .waitFor();
    await dialog.getByTestId('exposure-change').waitFor();
    await screenshot(page, 'console-rollback-confirm');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    assert.equal(await dialog.count(), 0);
    assert.equal((await served(server.url)).ads_count, 4, 'nothing rolled back on cancel');
    await page.getByRole('button', { name: 'Roll back to version 1' }).click();
    await dialog.getByRole('button', { name: 'Make version 1 live' }).click();
    await page
      .getByRole('status')
      .filter({
        hasText: 'Rolled back to version 1: now live as version 3, served to every phone at its next start.',
      })
      .waitFor();
    assert.equal((await served(server.url)).ads_count, 0);
    assert.equal(await page.getByLabel('Taps between interstitials').inputValue(), '0');
    await page
      .locator('.version.current')
      .filter({ hasText: 'v3' })
      .filter({ hasText: 'Rolled back to version 1' })
      .waitFor();
    // Any two versions, compared.
    await page.getByRole('button', { name: 'Compare versions' }).click();
    await page.getByLabel('Compare from version').selectOption('2');
    await page.getByLabel('Compare to version').selectOption('3');
    await page
      .getByRole('list', { name: 'Changes from version 2 to version 3' })
      .getByRole('listitem')
      .filter({ hasText: 'Taps between interstitials: 4 → 0' })
      .waitFor();
  });

  test('titles in every language are edited beside each title, and the app shows them', async () => {
    await page.getByRole('button', { name: /^Titles of category 1:/ }).click();
    const german = page.getByLabel('German title of category 1');
    assert.equal(await german.inputValue(), 'Gruselig');
    assert.equal(await page.getByLabel('Japanese title of category 1').inputValue(), 'ホラー');
    await german.fill('Schaurig');
    // A sound named "<category> <number>" shows the category's names with its number.
    await page.getByRole('button', { name: /^21 sounds/ }).click();
    await page.getByRole('button', { name: /^Titles of sound 2:/ }).click();
    assert.equal(await page.getByLabel('German title of sound 2').getAttribute('placeholder'), 'Schaurig 2');
    await page.getByLabel('French title of sound 2').fill('Le cri');
    await page.getByLabel('French title of category 1').fill('');
    assert.equal(
      await page.getByLabel('French title of category 1').getAttribute('placeholder'),
      'Scary',
      'an empty field shows what the app shows instead',
    );
    // What the save changes says so, in words.
    await page
      .getByRole('list', { name: 'What a save changes' })
      .getByRole('listitem')
      .filter({ hasText: 'Category Scary: titles: fr “Effrayant” removed, de “Gruselig” → “Schaurig”' })
      .waitFor();
    await screenshot(page, 'console-titles');
    // Ads off, so the app opens straight onto its home screen.
    await page.getByRole('switch', { checked: true }).first().click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Saved as version 4' }).waitFor();
    const [scary] = (await served(server.url)).extra_data_field.effect_list;
    assert.equal(scary.titles.de, 'Schaurig');
    assert.equal(scary.titles.fr, undefined);
    assert.deepEqual(scary.sub_category_list[1].titles, { fr: 'Le cri' });

    // The app in German, and in French.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    try {
      const app = await context.newPage();
      await app.addInitScript(() => {
        localStorage.setItem('data/skip_intro', 'true');
        localStorage.setItem('data/langFlag', '"de"');
      });
      /** Opens the language screen, which takes the stored language up again, and goes back home. */
      const homeIn = async (heading, home) => {
        await app.getByTestId('flag-button').last().click();
        await app.getByText(heading, { exact: true }).last().waitFor();
        await app.keyboard.press('Escape');
        await waitForTop(app, 'HomeScreen');
        await app.getByText(home, { exact: true }).last().click();
      };
      await app.goto(server.url);
      await homeIn('Wähle deine Sprache', 'Lustige Geräusche');
      await app.getByRole('button', { name: 'Schaurig', exact: true }).click();
      await app.getByRole('button', { name: 'Schaurig 2', exact: true }).waitFor();
      // French chosen on the language screen; back home from the screen it opens.
      await app.reload();
      await app.getByTestId('flag-button').last().click();
      await app.getByRole('button', { name: 'French', exact: true }).click();
      await waitForTop(app, 'PermissionScreen');
      await app.keyboard.press('Escape');
      await waitForTop(app, 'LanguageScreen');
      await app.keyboard.press('Escape');
      await waitForTop(app, 'HomeScreen');
      await app.getByText('Sons amusants', { exact: true }).last().click();
      await app.getByRole('button', { name: 'Scary', exact: true }).click();
      await app.getByRole('button', { name: 'Le cri', exact: true }).waitFor();
      await app.getByRole('button', { name: 'Scary 3', exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  test('the installs page charts first installs and reports per day, with totals per package', async () => {
    const store = await openStore({ dbPath: join(temp, 'store.sqlite') });
    try {
      for (let d = 0; d < 14; d++) {
        const day = new Date(Date.now() - d * 86_400_000).toISOString().slice(0, 10);
        const installs = 3 + ((d * 7) % 5);
        // First reports of new devices, then repeats of the first one up to the day's reports.
        for (let k = 0; k < Math.max(installs, 8 + (d % 4)); k++) {
          const at = new Date(`${day}T1${k % 10}:00:00.000Z`);
          await store.installs.record('com.quillomat.liedetector', `d${d}-${k < installs ? k : 0}`, at);
        }
      }
    } finally {
      await store.close();
    }
    await page.getByRole('button', { name: 'Installs' }).click();
    await page.getByRole('button', { name: '7 days' }).click();
    await page.getByRole('cell', { name: 'com.quillomat.liedetector' }).waitFor();
    // The totals of the period may still be on their way when its table shows ("…").
    await page.waitForFunction(() =>
      /\d/.test(document.querySelector('[data-testid="total-installs"]')?.textContent ?? ''),
    );
    const total = await page.getByTestId('total-installs').innerText();
    assert.ok(Number(total.replace(/\D/g, '')) > 0, total);
    await page
      .locator('canvas[aria-label="First installs and reports per day"]')
      .waitFor({ state: 'visible' });
    await page.getByRole('button', { name: '30 days' }).click();
    await page.waitForTimeout(300);
    await screenshot(page, 'console-installs-chart');
    assert.deepEqual(errors, []);
  });
});

/** Starts `node server/index.mjs` on a free port and resolves with its address once it listens. */
function serverProcess(env) {
  const child = spawn(process.execPath, [join(root, 'server/index.mjs')], {
    env: { ...process.env, PORT: '0', QUILLOMAT_WEB_DIR: distDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /running at (http:\/\/\S+)/.exec(out);
      if (match) resolve({ url: match[1], child });
    });
    child.stderr.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

describe('operator console on one PostgreSQL shared by two server processes', () => {
  let db;
  let servers = [];
  let browser;

  before(async () => {
    db = await testDatabase();
    const env = { DATABASE_URL: db.url, QUILLOMAT_CONSOLE_TOKEN: TOKEN };
    servers = await Promise.all([serverProcess(env), serverProcess(env)]);
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    await Promise.all(
      servers.map(
        ({ child }) =>
          new Promise((resolve) => {
            child.once('exit', resolve);
            child.kill('SIGTERM');
          }),
      ),
    );
    await db?.drop();
  });

  test('a version saved through one process is the one the other shows and serves', async () => {
    const [a, b] = servers;
    const pageA = await browser.newPage(DESKTOP);
    await signIn(pageA, a.url, { name: 'Pat on A' });
    await pageA.getByLabel('Back presses between ads').fill('3');
    await pageA.getByRole('button', { name: 'Save', exact: true }).click();
    await pageA.getByRole('status').filter({ hasText: 'Saved as version 1' }).waitFor();

    const pageB = await browser.newPage(DESKTOP);
    await signIn(pageB, b.url, { name: 'Kim on B' });
    await pageB
      .locator('.version.current')
      .filter({ hasText: 'v1' })
      .filter({ hasText: 'Pat on A' })
      .waitFor();
    assert.equal(await pageB.getByLabel('Back presses between ads').inputValue(), '3');
    await pageB.locator('.storage-badge').filter({ hasText: 'PostgreSQL' }).waitFor();
    assert.equal((await served(b.url)).backpress_count, 3);
    await pageA.close();
    await pageB.close();
  });
});
