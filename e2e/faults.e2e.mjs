// Journeys through faults: the configuration server down, broken answers, a browser storage
// that holds nonsense or refuses writes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import {
  root,
  screenshot,
  seedStorage,
  setAdConfigBody,
  setAdServerMode,
  shownScreens,
  startJourney,
  waitForTop,
} from './harness.mjs';

const adsOn = join(root, 'server/config/ads_on.json');

async function withJourney(options, run) {
  const j = await startJourney(options);
  try {
    await run(j);
    assert.deepEqual(j.errors.map(String), [], 'no uncaught error in the page');
  } finally {
    await j.close();
  }
}

const logHas = async (j, text) => (await j.logLines()).some((l) => l.includes(text));

async function waitForLog(j, text, timeoutMs = 10000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await logHas(j, text)) return Date.now();
    await j.page.waitForTimeout(50);
  }
  throw new Error(`no log line with ${JSON.stringify(text)}`);
}

/** The sound tab lists the twelve built-in categories: the app runs on a whole catalogue. */
async function soundTabShowsBuiltInCatalogue(j) {
  await j.page.getByText('Funny Sounds').first().click();
  await waitForTop(j.page, 'TabsScreen');
  for (const title of ['Scary', 'Burp', 'Thunder']) {
    await j.page.getByText(title, { exact: true }).first().waitFor({ timeout: 10000 });
  }
}

test('the configuration server down and the browser offline at start, then both back', async () => {
  await withJourney({ adConfig: adsOn }, async (j) => {
    await setAdServerMode(j.url, 'refuse');
    await seedStorage(j.page, { 'data/skip_intro': 'true' });
    await j.page.goto(j.url);
    await waitForTop(j.page, 'HomeScreen');
    assert.ok(await logHas(j, '\ngetAdDataE: '), 'the fetch failed and was logged');
    await j.context.setOffline(true);
    await waitForLog(j, 'You are disconnected from the internet.');
    await setAdServerMode(j.url, 'normal');
    const back = Date.now();
    await j.context.setOffline(false);
    await waitForLog(j, 'Data connection is available.');
    const got = await waitForLog(j, '\ngetAdData: {');
    const after = got - back;
    assert.ok(after >= 900 && after < 4000, `the server's record came ${after} ms after the connection`);
    assert.ok(await logHas(j, 'PlatformString: Adx,Admob,Facebook'));
  });
});

test('a configuration server that answers after 2.5 s: ads turn on a few seconds after the start', async () => {
  await withJourney({ adConfig: adsOn }, async (j) => {
    const config = JSON.parse(readFileSync(adsOn, 'utf8'));
    // One network and thresholds no step here reaches, so the only ads are the native slots.
    await setAdConfigBody(
      j.url,
      JSON.stringify({ ...config, monetize_platform: 'Adx', ads_count: 1000, backpress_count: 1000 }),
    );
    await setAdServerMode(j.url, 'normal', { delayMs: 2500 });
    await seedStorage(j.page, { 'data/skip_intro': 'true' });
    const started = Date.now();
    await j.page.goto(j.url);
    // Start-up stopped waiting at its bound and went on with the built-in configuration...
    await waitForLog(j, '\ngetAdDataE: Error: Request timed out after 2000 ms');
    // ...and the answer that came in the background turned the ads on.
    const answered = (await waitForLog(j, '\ngetAdData: {')) - started;
    assert.ok(answered < 6000, `the server's configuration was taken ${answered} ms after the start`);
    assert.ok(await logHas(j, 'PlatformString: Adx'));
    // It came while start-up waited for the install report, so the splash shows the app-open ad.
    const testAd = j.page.getByTestId('sandbox-ad');
    await testAd.waitFor({ timeout: 10000 });
    assert.equal(await j.page.getByTestId('sandbox-ad-format').textContent(), 'App open');
    await screenshot(j.page, 'faults-slow-server-app-open');
    await j.page.getByRole('button', { name: 'Close ad' }).click();
    await testAd.waitFor({ state: 'detached', timeout: 5000 });
    await waitForTop(j.page, 'HomeScreen');
    const home = j.page.getByTestId('screen-HomeScreen');
    await home
      .getByTestId('native-ad-google')
      .filter({ visible: true })
      .getByText('Ad', { exact: true })
      .waitFor({ timeout: 10000 });
    assert.deepEqual(await shownScreens(j.page), ['HomeScreen']);
    await screenshot(j.page, 'faults-slow-server-home');

    await home.getByRole('button', { name: 'Fingerprint Detector' }).first().click();
    await waitForTop(j.page, 'TabsScreen');
    const tabs = j.page.getByTestId('screen-TabsScreen');
    await tabs
      .getByTestId('native-ad-google')
      .filter({ visible: true })
      .getByText('Ad', { exact: true })
      .waitFor({ timeout: 10000 });
    // Nothing the late answer started closed a screen or opened one twice.
    await j.page.waitForTimeout(1000);
    const stack = await j.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="screen-"]')].map((e) => e.getAttribute('data-testid')),
    );
    assert.deepEqual(stack, ['screen-HomeScreen', 'screen-TabsScreen']);
    assert.equal((await j.logLines()).filter((l) => l.startsWith('\ngetAdData: ')).length, 1);
  });
});

for (const [label, body] of [
  ['an HTML error page', '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'],
  ['an empty body', ''],
  ['a wrong kind in one key', null],
]) {
  test(`the configuration server answering ${label}`, async () => {
    await withJourney({ adConfig: adsOn }, async (j) => {
      if (body === null) {
        const config = JSON.parse(readFileSync(adsOn, 'utf8'));
        config.ads_count = 'two';
        await setAdConfigBody(j.url, JSON.stringify(config));
      } else await setAdConfigBody(j.url, body);
      await seedStorage(j.page, { 'data/skip_intro': 'true' });
      await j.page.goto(j.url);
      await waitForTop(j.page, 'HomeScreen');
      assert.ok(await logHas(j, '\ngetAdDataE: '));
      await soundTabShowsBuiltInCatalogue(j);
    });
  });
}

test('a storage holding values of the wrong type starts on the defaults', async () => {
  await withJourney({}, async (j) => {
    await seedStorage(j.page, {
      'data/skip_intro': '"yes"',
      'data/langFlag': '42',
      'adData/clickCount': '"many"',
      'adData/backCount': 'not json',
      'adData/firstRun': '1',
    });
    await j.page.goto(j.url);
    // "skip_intro" reads as false, so the introduction starts.
    await waitForTop(j.page, 'AcceptPolicyScreen');
    await j.page.getByRole('button', { name: 'I Agree' }).click();
    await waitForTop(j.page, 'OnboardingScreen');
    // With the built-in threshold of 0 every forward action is due: the stored count read as 0.
    assert.ok(await logHas(j, 'AdClick reset: 0 --> 0'), 'the click counter started from 0');
  });
});

test('a storage that refuses every write still runs the app', async () => {
  await withJourney({}, async (j) => {
    await j.page.addInitScript(() => {
      window.Storage.prototype.setItem = () => {
        throw new window.DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await j.page.goto(j.url);
    await waitForTop(j.page, 'AcceptPolicyScreen');
    await j.page.getByRole('button', { name: 'I Agree' }).click();
    await waitForTop(j.page, 'OnboardingScreen');
    // Two back presses: the back counter counts in memory although nothing can be stored.
    await j.page.keyboard.press('Escape');
    await waitForTop(j.page, 'AcceptPolicyScreen');
    assert.ok(await logHas(j, 'BackAdClick After: 1'));
    await j.page.keyboard.press('Escape');
    await j.page.getByText('Quillomat has closed').waitFor();
    assert.ok(await logHas(j, 'BackAdClick reset: 1 --> 0'), 'the count written before was read back');
    await screenshot(j.page, 'faults-quota');
  });
});
