// Journeys of who gets which configuration, as operators with tokens of their own work the console:
// a publisher serves a change to 10 % of Android installs from version 2.3, watches it in the
// tester, widens it to 25 % and schedules its end — 1,000 simulated installs asking all along, the
// same ones served after a restart; a change scheduled for tomorrow and its revert, seen by moving
// the server's clock (a development switch); a viewer refused a save; and the audit log after it.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { devRequest } from '../server/dev_client.mjs';
import { CONFIG_PATH, CONSOLE_API, CONSOLE_API_PREFIX } from '../src/model/api_contract.mjs';
import { launchDesktop, makeOperatorToken, signIn, startConsoleServer } from './console_kit.mjs';
import { screenshot } from './harness.mjs';

const FIRST_TOKEN = 'rules-journey-first-token-0123456789';
const DESKTOP = { viewport: { width: 1280, height: 800 } };
const PACKAGE = 'com.quillomat.liedetector';
const DAY_MS = 86_400_000;
/** The simulated installs: Android phones on version 2.4 of the app. */
const INSTALLS = Array.from({ length: 1000 }, (_, i) => `sim-install-${String(i).padStart(4, '0')}`);

/**
 * The interstitial counter (`ads_count`) each install is served, by device id.
 * @param {string} url
 * @param {string[]} devices
 * @param {Record<string, string>} fields what else the request tells
 */
async function servedCounters(url, devices, fields = { platform: 'android', app_version: '2.4' }) {
  /** @type {Map<string, number>} */
  const out = new Map();
  for (let i = 0; i < devices.length; i += 50) {
    const batch = devices.slice(i, i + 50);
    const answers = await Promise.all(
      batch.map(async (device) => {
        const res = await fetch(new URL(CONFIG_PATH, url), {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ package_name: PACKAGE, device_id: device, language: 'en', ...fields }),
        });
        assert.equal(res.status, 200);
        return JSON.parse(await res.text()).ads_count;
      }),
    );
    batch.forEach((device, k) => out.set(device, answers[k]));
  }
  return out;
}

/** The installs served `counter`. */
const servedWith = (counters, counter) =>
  new Set([...counters].filter(([, c]) => c === counter).map(([device]) => device));

/** The rules' clock of the server, moved `days` from the system's. */
async function moveClock(url, days) {
  const res = await devRequest(url, '__dev/rules-clock', { json: { offsetMs: days * DAY_MS } });
  assert.equal(res.status, 200);
}

/** "2027-01-02T09:30" for a `datetime-local` field: the browser's own time zone, as a person types it. */
const localInput = (ms) => {
  const d = new Date(ms);
  const two = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
};

describe('who gets which configuration, by operators with tokens of their own', () => {
  let temp;
  let dbPath;
  let server;
  let browser;
  /** @type {{ publisher: string, editor: string, viewer: string }} */
  const tokens = { publisher: '', editor: '', viewer: '' };
  const errors = [];

  const start = async () => {
    server = await startConsoleServer({ dbPath, token: FIRST_TOKEN, devEndpoints: true });
  };
  /** A new page signed in with `token`, on the configuration page. */
  const session = async (token) => {
    const page = await browser.newPage(DESKTOP);
    page.on('pageerror', (e) => errors.push(e));
    await signIn(page, { url: server.url, token });
    await page.getByRole('heading', { name: 'Default configuration' }).waitFor();
    return page;
  };
  const saveRules = async (page) => {
    await page.getByRole('button', { name: 'Save rules' }).click();
    await page.getByRole('status').filter({ hasText: 'Rules saved' }).waitFor();
  };

  before(async () => {
    temp = mkdtempSync(join(tmpdir(), 'quillomat-rules-e2e-'));
    dbPath = join(temp, 'store.sqlite');
    await start();
    const env = { QUILLOMAT_DB: dbPath };
    tokens.publisher = await makeOperatorToken(env, 'Pia Publisher', 'publisher');
    tokens.editor = await makeOperatorToken(env, 'Ed Editor', 'editor');
    tokens.viewer = await makeOperatorToken(env, 'Vic Viewer', 'viewer');
    browser = await launchDesktop();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    rmSync(temp, { recursive: true, force: true });
  });

  test('10 % of Android installs from 2.3, watched, widened to 25 % and ended: the same installs throughout and after a restart', async () => {
    let page = await session(tokens.publisher);
    await page.locator('.topbar').filter({ hasText: 'Pia Publisher' }).waitFor();
    // Version 1 goes live for everybody; version 2, one interstitial in six taps, is kept back.
    const counter = page.getByLabel('Taps between interstitials');
    await counter.fill('3');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Saved as version 1' }).waitFor();
    await counter.fill('6');
    await page.getByRole('button', { name: 'Save, not live' }).click();
    await page.getByRole('status').filter({ hasText: 'Saved as version 2' }).waitFor();
    assert.equal(servedWith(await servedCounters(server.url, INSTALLS), 3).size, 1000, 'v1 for all');

    await page.getByRole('button', { name: 'Rules', exact: true }).click();
    await page.getByRole('heading', { name: /^Rules of/ }).waitFor();
    await page.getByRole('button', { name: 'Add a rule' }).click();
    await page.getByLabel('Version rule 1 serves').selectOption('2');
    await page.getByRole('button', { name: '10 % of installs for rule 1' }).click();
    await page.locator('.rule').getByLabel('Android').check();
    await page.getByLabel('Lowest app version of rule 1').fill('2.3');
    await page.getByRole('switch', { name: 'Rule 1 is live' }).check();
    await page.getByTestId('rule-1-words').filter({ hasText: '10 %' }).waitFor();
    // What version 2 changes against the live one, beside the rule.
    await page.getByRole('button', { name: /What version 2 changes against the live version/ }).click();
    await page
      .getByRole('list', { name: /What version 2 of rule 1 changes against the live version/ })
      .getByRole('listitem')
      .filter({ hasText: 'Taps between interstitials: 3 → 6' })
      .waitFor();
    await saveRules(page);
    await screenshot(page, 'console-rules-rollout');

    // The rule's id is new each run, so its buckets are too: the bounds lie four standard
    // deviations out, for a journey that fails on a fault and not by chance.
    const tenPercent = servedWith(await servedCounters(server.url, INSTALLS), 6);
    assert.ok(
      tenPercent.size >= 60 && tenPercent.size <= 140,
      `about a tenth of the installs get version 2 (${tenPercent.size})`,
    );
    // Neither an older app, nor iOS, nor a request that tells nothing is in the rollout.
    for (const fields of [
      { platform: 'android', app_version: '2.2' },
      { platform: 'ios', app_version: '2.4' },
      {},
    ]) {
      const counters = await servedCounters(server.url, [...tenPercent].slice(0, 20), fields);
      assert.equal(servedWith(counters, 3).size, 20, `outside the rule: ${JSON.stringify(fields)}`);
    }

    // The tester says what one of the installs in the rollout gets, and why.
    const tester = page.getByRole('region', { name: 'What does this phone get' });
    await tester.getByLabel('Platform').selectOption('android');
    await tester.getByLabel('App version').fill('2.10');
    await tester.getByLabel('Device id').fill([...tenPercent][0]);
    await tester
      .getByTestId('tester-answer')
      .filter({ hasText: /^Version 2 of .*through its rule 1/ })
      .waitFor();
    await tester.getByLabel('App version').fill('2.2.9');
    await tester
      .getByTestId('tester-answer')
      .filter({ hasText: /^The live version 1/ })
      .waitFor();
    await page.close();

    // A restart: the rules come from the store, and the buckets are the same.
    await server.close();
    await start();
    assert.deepEqual(servedWith(await servedCounters(server.url, INSTALLS), 6), tenPercent);

    // Widened to 25 %: everybody in at 10 % stays in.
    page = await session(tokens.publisher);
    await page.getByRole('button', { name: 'Rules', exact: true }).click();
    await page.getByRole('button', { name: '25 % of installs for rule 1' }).click();
    await page
      .getByRole('list', { name: 'What saving the rules changes' })
      .filter({ hasText: '10' })
      .filter({ hasText: '25' })
      .waitFor();
    await saveRules(page);
    const quarter = servedWith(await servedCounters(server.url, INSTALLS), 6);
    assert.ok(quarter.size >= 190 && quarter.size <= 310, `about a quarter (${quarter.size})`);
    assert.deepEqual(
      [...tenPercent].filter((d) => !quarter.has(d)),
      [],
      'the first tenth stays in',
    );

    // Its end, in two days: served until then, the live version after, with no timer of any kind.
    await page.getByLabel('End of rule 1').fill(localInput(Date.now() + 2 * DAY_MS));
    await saveRules(page);
    assert.deepEqual(servedWith(await servedCounters(server.url, INSTALLS), 6), quarter);
    await moveClock(server.url, 3);
    assert.equal(servedWith(await servedCounters(server.url, INSTALLS), 3).size, 1000, 'ended');
    await page.reload();
    await page.getByRole('note').filter({ hasText: 'moved 3 days ahead' }).waitFor();
    await moveClock(server.url, 0);
    await page.close();
    assert.deepEqual(errors, []);
  });

  test('a change scheduled for tomorrow and its revert the day after, seen with the server clock moved', async () => {
    const page = await session(tokens.publisher);
    // Version 3, one interstitial in nine taps, kept back for the schedule.
    await page.getByLabel('Taps between interstitials').fill('9');
    await page.getByRole('button', { name: 'Save, not live' }).click();
    await page.getByRole('status').filter({ hasText: 'Saved as version 3' }).waitFor();
    await page.getByRole('button', { name: 'Rules', exact: true }).click();
    await page.getByRole('heading', { name: /^Rules of/ }).waitFor();
    await page.getByRole('button', { name: 'Add a rule' }).click();
    // The new rule comes last; moved first, it serves version 3 to everybody within its window.
    await page.getByRole('button', { name: 'Move rule 2 up' }).click();
    await page.getByLabel('Version rule 1 serves').selectOption('3');
    await page.getByRole('button', { name: '100 % of installs for rule 1' }).click();
    const tomorrow = Date.now() + DAY_MS;
    await page.getByLabel('Start of rule 1').fill(localInput(tomorrow));
    await page.getByLabel('End of rule 1').fill(localInput(tomorrow + DAY_MS));
    await page.getByRole('switch', { name: 'Rule 1 is live' }).check();
    await page.getByTestId('rule-2-words').filter({ hasText: '25 %' }).waitFor();
    await saveRules(page);
    await screenshot(page, 'console-rules-schedule');

    const devices = INSTALLS.slice(0, 40);
    const servedNow = async () => servedWith(await servedCounters(server.url, devices), 9).size;
    try {
      assert.equal(await servedNow(), 0, 'not yet');
      await moveClock(server.url, 1.5);
      assert.equal(await servedNow(), 40, 'the change, tomorrow');
      await moveClock(server.url, 2.5);
      assert.equal(await servedNow(), 0, 'its revert, the day after');
      // By then the rollout has ended too: everybody has the live version.
      assert.equal(servedWith(await servedCounters(server.url, devices), 3).size, 40);
    } finally {
      await moveClock(server.url, 0);
    }
    // The tester settles the window the same way at a time picked in it.
    const tester = page.getByRole('region', { name: 'What does this phone get' });
    await tester.getByLabel('Platform').selectOption('ios');
    await tester.getByLabel(/^Time/).fill(localInput(tomorrow + DAY_MS / 2));
    await tester
      .getByTestId('tester-answer')
      .filter({ hasText: /through its rule 1/ })
      .waitFor();
    await page.close();
  });

  test('a viewer reads but is refused a save, in the console and at the API; an editor saves only what is not live', async () => {
    const page = await session(tokens.viewer);
    await page.getByText('Vic Viewer may read (viewer)').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Save', exact: true }).count(), 0);
    await page.getByRole('button', { name: 'Rules', exact: true }).click();
    await page.getByText('Vic Viewer may read (viewer): rules take an editor or a publisher.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Add a rule' }).count(), 0);
    assert.ok(await page.getByLabel('Version rule 1 serves').isDisabled());
    await screenshot(page, 'console-rules-viewer');
    await page.close();

    const api = (token, path, body) =>
      fetch(new URL(`${CONSOLE_API_PREFIX}${path}`, server.url), {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const read = async (path) => {
      const res = await fetch(new URL(`${CONSOLE_API_PREFIX}${path}`, server.url), {
        headers: { Authorization: `Bearer ${tokens.viewer}` },
      });
      assert.equal(res.status, 200, `a viewer reads ${path}`);
      return res.json();
    };
    const history = async () => (await read(`${CONSOLE_API.history}?package=`)).versions.length;
    const before = await history();
    const { body, baseVersion } = await read(`${CONSOLE_API.config}?package=`);
    const changed = JSON.stringify({ ...JSON.parse(body), ads_count: 12 });
    const save = { package: '', baseVersion, body: changed, live: false };
    assert.equal((await api(tokens.viewer, CONSOLE_API.config, save)).status, 403);
    assert.equal((await api(tokens.editor, CONSOLE_API.config, { ...save, live: true })).status, 403);
    assert.equal(await history(), before, 'nothing saved');
    const kept = await api(tokens.editor, CONSOLE_API.config, save);
    assert.equal(kept.status, 200, `not live: an editor may (${await kept.text()})`);
  });

  test('the audit log after the session: who did each step, from where, with what changed', async () => {
    // A wrong token, too.
    const refused = await browser.newPage(DESKTOP);
    await signIn(refused, { url: server.url, token: 'not-a-token-of-anybody-0123456789' });
    await refused.getByRole('alert').filter({ hasText: 'That operator token is not valid.' }).waitFor();
    await refused.close();

    const page = await session(tokens.publisher);
    await page.getByRole('button', { name: 'Audit log' }).click();
    const rows = page.getByRole('table', { name: 'Audit log entries' }).locator('tbody tr');
    await rows.first().waitFor();
    await screenshot(page, 'console-audit');
    const shown = await rows.evaluateAll((trs) =>
      trs.map((tr) => ({
        action: tr.getAttribute('data-action'),
        who: tr.children[1].textContent,
        from: tr.children[2].textContent,
        what: tr.children[3].textContent,
      })),
    );
    const of = (action, who) => shown.filter((e) => e.action === action && e.who.startsWith(who));
    // Newest first: this sign-in, then the refused token.
    assert.equal(shown[0].action, 'sign-in');
    assert.equal(shown[1].action, 'sign-in-refused');
    assert.equal(shown[1].who, 'unknown', 'a refused token names nobody');
    assert.equal(of('token-made', 'command line').length, 3, 'the three tokens, made by the command line');
    assert.equal(of('save', 'Pia Publisher').length, 3, 'versions 1, 2 and 3');
    assert.equal(of('save', 'Ed Editor').length, 1);
    assert.equal(of('rules', 'Pia Publisher').length, 4, 'the rollout, its widening, its end, the schedule');
    assert.ok(of('save', 'Pia Publisher').some((e) => e.what.includes('Taps between interstitials: 2 → 3')));
    assert.ok(
      shown.every((e) => e.from !== ''),
      'every entry says where from',
    );
    assert.ok(
      shown.every((e) => !e.what.includes(tokens.publisher) && !e.what.includes(FIRST_TOKEN)),
      'no token in the log',
    );
    await page.close();
  });
});
