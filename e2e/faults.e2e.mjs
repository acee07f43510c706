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
