// The operator console at 1024×768, 1280×800 and 1440×900: no sideways scrolling on any page, the
// top bar, the rules' steps and the tester whole, the preview whole (folded below the save and
// checks where there is no room beside them), unit ids shown whole, one date format, and a store
// badge that says what it means. The screenshots are for a person to look at (e2e/screenshots/).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { launchDesktop, openRuleWithItsDiff, signIn, startConsoleServer } from './console_kit.mjs';
import { screenshot } from './harness.mjs';

const TOKEN = 'layout-journey-token-0123456789-abcdef';
const SIZES = [
  [1024, 768],
  [1280, 800],
  [1440, 900],
];
const DAY = new Intl.DateTimeFormat('en-US', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  timeZone: 'UTC',
});

describe('operator console from 1024 px wide', () => {
  let temp;
  let server;
  let browser;

  before(async () => {
    temp = mkdtempSync(join(tmpdir(), 'quillomat-console-layout-'));
    server = await startConsoleServer({ dbPath: join(temp, 'store.sqlite'), token: TOKEN });
    browser = await launchDesktop();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    rmSync(temp, { recursive: true, force: true });
  });

  /** Whether the page scrolls sideways. */
  const sideways = (page) =>
    page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth);
  /** A locator's box, which must lie inside the window's width. */
  const inside = async (page, locator, what, width) => {
    const box = await locator.boundingBox();
    assert.ok(box, `${what} is shown`);
    assert.ok(
      box.x >= 0 && box.x + box.width <= width,
      `${what} lies inside the window (${box.x}+${box.width})`,
    );
    return box;
  };

  for (const [width, height] of SIZES) {
    test(`${width}×${height}: the configuration, installs, rules and audit pages fit, whole`, async () => {
      const page = await browser.newPage({ viewport: { width, height } });
      try {
        await signIn(page, { url: server.url, token: TOKEN });
        await page.getByLabel('Taps between interstitials').fill('0');
        await page.getByRole('list', { name: 'What a save changes' }).waitFor();
        await page.getByTestId('exposure-change').filter({ hasText: '→' }).waitFor();

        assert.equal(await sideways(page), false, 'no sideways scrolling');
        await inside(page, page.getByRole('button', { name: 'Sign out' }), 'Sign out', width);
        await inside(page, page.getByLabel('App package'), 'the app picker', width);
        const badge = page.locator('.storage-badge');
        assert.match(await badge.innerText(), /^Store: SQLite file/);
        assert.match((await badge.getAttribute('title')) ?? '', /kept in the SQLite file .*store\.sqlite/);
        const phone = await inside(page, page.locator('.phone'), 'the preview', width);
        const side = await page.getByRole('complementary', { name: 'Save and checks' }).boundingBox();
        if (width < 1260)
          assert.ok(phone.y >= side.y + side.height, 'the preview folds below the save and checks');
        else assert.ok(phone.x >= side.x + side.width, 'the preview stands beside them');

        // Every unit id whole: no text beyond its field's box, across or down.
        const cut = await page
          .locator('.ids textarea')
          .evaluateAll((fields) =>
            fields
              .filter((f) => f.scrollWidth > f.clientWidth + 1 || f.scrollHeight > f.clientHeight + 1)
              .map((f) => f.getAttribute('aria-label')),
          );
        assert.deepEqual(cut, [], 'unit ids shown whole');
        await screenshot(page, `console-${width}-config`);

        await page.getByRole('button', { name: 'Installs' }).click();
        await page.getByTestId('total-installs').filter({ hasText: /^\d+$/ }).waitFor();
        assert.equal(await sideways(page), false, 'no sideways scrolling on the installs page');
        const from = await page.locator('.period').getByLabel('From', { exact: true }).inputValue();
        const to = await page.locator('.period').getByLabel('To', { exact: true }).inputValue();
        const caption = `all apps, ${DAY.format(new Date(`${from}T00:00:00Z`))} – ${DAY.format(new Date(`${to}T00:00:00Z`))}`;
        await page.getByText(caption).waitFor();
        await screenshot(page, `console-${width}-installs`);

        // The rules page: a rule with its diff open, the tester beside the rules (below them under
        // 1260 px wide the column narrows), nothing cut at the right.
        await openRuleWithItsDiff(page);
        assert.equal(await sideways(page), false, 'no sideways scrolling on the rules page');
        await inside(
          page,
          page.getByRole('button', { name: '100 % of installs for rule 1' }),
          'the steps',
          width,
        );
        await inside(page, page.getByRole('button', { name: 'Another device' }), 'the tester', width);
        await screenshot(page, `console-${width}-rules`);

        await page.getByRole('button', { name: 'Audit log' }).click();
        await page.getByRole('table', { name: 'Audit log entries' }).waitFor();
        assert.equal(await sideways(page), false, 'no sideways scrolling on the audit log');
        await screenshot(page, `console-${width}-audit`);
      } finally {
        await page.close();
      }
    });
  }
});
