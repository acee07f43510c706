// Journeys of the operator console when its server goes away mid-session: one banner with a way to
// try again, the draft kept, no figure the console does not have, the preview saying why it cannot
// run; and a token replaced while the operator works, which leads back to the sign-in with the
// draft kept.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { launchDesktop, signIn, startConsoleServer } from './console_kit.mjs';
import { screenshot } from './harness.mjs';

const TOKEN = 'outage-journey-token-0123456789-abcdef';
const NEW_TOKEN = 'outage-journey-token-replaced-9876-abcdef';

describe('operator console with its server stopped mid-session', () => {
  let temp;
  let server;
  let port;
  let browser;
  let page;

  /** Starts the services on the journey's port (a free one at first) with its store and `token`. */
  const start = (token = TOKEN) => startConsoleServer({ dbPath: join(temp, 'store.sqlite'), token, port });

  before(async () => {
    temp = mkdtempSync(join(tmpdir(), 'quillomat-console-outage-'));
    server = await start();
    port = server.port;
    browser = await launchDesktop();
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    rmSync(temp, { recursive: true, force: true });
  });

  const signInWith = (token) => signIn(page, { token });
  const banner = () =>
    page
      .getByRole('alert')
      .filter({ hasText: 'The server cannot be reached.' })
      .filter({ hasText: 'Nothing is lost' });

  test('the server stops: one banner, the draft kept, a save refused in words, no invented figures', async () => {
    await signIn(page, { url: server.url, token: TOKEN });
    const counter = page.getByLabel('Taps between interstitials');
    await counter.fill('5');
    await page
      .frameLocator('iframe[title="App preview"]')
      .getByTestId('screen-SplashScreen')
      .waitFor({ timeout: 20000 });
    await server.close();
    server = null;

    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await banner().waitFor();
    await page
      .getByRole('status')
      .filter({ hasText: 'Not saved: the server cannot be reached. Your draft is kept here' })
      .waitFor();
    assert.equal(await counter.inputValue(), '5', 'the draft stays');
    assert.equal(await banner().count(), 1, 'one banner');
    await page
      .getByRole('status')
      .filter({
        hasText: 'The preview cannot start: the app in this frame is loaded from the local services',
      })
      .waitFor();
    assert.doesNotMatch(await page.locator('body').innerText(), /Failed to fetch|TypeError/);
    await screenshot(page, 'console-outage-config');

    await page.getByRole('button', { name: 'Installs' }).click();
    await page.getByRole('status').filter({ hasText: 'No figures: the server cannot be reached.' }).waitFor();
    for (const id of ['total-installs', 'total-reports']) {
      assert.equal(await page.getByTestId(id).innerText(), '–', `${id} shows no figure`);
    }
    const body = await page.locator('body').innerText();
    assert.doesNotMatch(body, /No installs in this period|Failed to fetch/);
    assert.equal(await banner().count(), 1, 'still one banner');
    await screenshot(page, 'console-outage-installs');
  });

  test('the server is back: try again, the figures come, the kept draft saves', async () => {
    server = await start();
    await page.getByRole('button', { name: 'Try again' }).click();
    await banner().waitFor({ state: 'detached' });
    await page.getByTestId('total-installs').filter({ hasText: /^\d+$/ }).waitFor();
    await page.getByRole('button', { name: 'Configuration' }).click();
    assert.equal(await page.getByLabel('Taps between interstitials').inputValue(), '5');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Saved as version 1' }).waitFor();
  });

  test('a replaced token leads back to the sign-in, and the draft comes back after it', async () => {
    await server.close();
    server = await start(NEW_TOKEN);
    await page.getByLabel('Taps between interstitials').fill('6');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Your session ended' })
      .filter({ hasText: 'your unsaved changes are kept' })
      .waitFor();
    await screenshot(page, 'console-token-replaced');
    await signInWith(NEW_TOKEN);
    await page.getByRole('status').filter({ hasText: 'Your unsaved changes were kept.' }).waitFor();
    assert.equal(await page.getByLabel('Taps between interstitials').inputValue(), '6');
    await page
      .getByRole('list', { name: 'What a save changes' })
      .getByRole('listitem')
      .filter({ hasText: 'Taps between interstitials: 5 → 6' })
      .waitFor();
  });
});
