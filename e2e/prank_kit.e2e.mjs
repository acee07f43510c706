// The prank kit as a person uses it: a sound set off after a delay, a sound heard once that plays
// again with the file store out of reach, and a favourite that survives a reload.
/* global localStorage, HTMLMediaElement, caches, Event */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, startJourney, waitForTop } from './harness.mjs';

let j;
let page;
/** Requests that reached the file store, as "meta <path>" or "media <path>". */
const storeRequests = [];

/** Every audio element that is ever started, to see what is playing. */
function watchAudio() {
  window.__audios = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!window.__audios.includes(this)) window.__audios.push(this);
    return play.call(this);
  };
}

before(async () => {
  j = await startJourney();
  page = j.page;
  await j.context.addInitScript(() => localStorage.setItem('data/skip_intro', 'true'));
  await j.context.addInitScript(watchAudio);
  page.on('request', (request) => {
    const match = /\/v0\/b\/[^/]+\/o\/([^?]+)(\?alt=media)?/.exec(request.url());
    if (match && request.method() === 'GET')
      storeRequests.push(`${match[2] ? 'media' : 'meta'} ${decodeURIComponent(match[1])}`);
  });
  await page.goto(j.url);
  await waitForTop(page, 'HomeScreen', 20000);
});

after(async () => {
  await j?.close();
});

const top = (name) => page.getByTestId(`screen-${name}`);
const button = (scope, name) => scope.getByRole('button', { name, exact: true });
const playing = () =>
  page.evaluate(() =>
    window.__audios.filter((a) => !a.paused).map((a) => ({ src: a.src, time: a.currentTime })),
  );

async function waitFor(what, check, timeout = 10000) {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

async function back(expected) {
  await page.keyboard.press('Escape');
  await waitForTop(page, expected);
}

async function openSound(category, title) {
  if ((await page.evaluate(() => document.querySelector('[data-testid="screen-TabsScreen"]'))) === null) {
    await page.getByText('Funny Sounds', { exact: true }).click();
    await waitForTop(page, 'TabsScreen');
  }
  await button(top('TabsScreen'), category).click();
  await waitForTop(page, 'CategoryScreen');
  await button(top('CategoryScreen'), title).click();
  await waitForTop(page, 'PlayerScreen');
}

/** The paths of the kept copies whose files are in the browser's cache. */
/** Whether the player's heart is filled (drawn in colour rather than white). */
const hearted = async () =>
  (await top('PlayerScreen')
    .getByTestId('player-favorite-icon')
    .evaluate((icon) => window.getComputedStyle(icon).color)) !== 'rgb(255, 255, 255)';

const keptPaths = () =>
  page.evaluate(async () => {
    const index = JSON.parse(
      JSON.parse(localStorage.getItem('keptSounds/index') ?? '""') || '{"entries":[]}',
    );
    const files = (await (await caches.open('quillomat-kept-sounds')).keys()).map((r) =>
      r.url.split('/').pop(),
    );
    return index.entries.filter((e) => files.includes(e.name)).map((e) => e.path);
  });

test('a delayed start counts down on the play button, then plays the sound', async () => {
  await openSound('Scary', 'Scary 2');
  const player = top('PlayerScreen');
  await button(player, 'Pause').waitFor();
  await button(player, 'Pause').click();
  assert.equal(await player.getByTestId('player-timer-label').innerText(), 'Off');
  await player.getByTestId('player-timer').click();
  assert.equal(await player.getByTestId('player-timer-label').innerText(), '5\u00a0s');

  await button(player, 'Play').click();
  const pressed = Date.now();
  const countdown = player.getByTestId('player-countdown');
  assert.equal(await countdown.innerText(), '5');
  await screenshot(page, 'prank-countdown');
  await waitFor('the countdown to go down', async () => (await countdown.innerText()) === '3');
  assert.deepEqual(await playing(), []);
  // The page hidden meanwhile (a locked screen, another tab) does not stop it.
  const setVisibility = (state) =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await waitFor('the sound to start', async () => (await playing()).length > 0);
  await setVisibility('visible');
  const waited = Date.now() - pressed;
  assert.ok(waited >= 4800 && waited < 7000, `started after ${waited} ms`);
  await button(player, 'Pause').waitFor();
  assert.equal(await countdown.count(), 0);

  // Pause during a countdown cancels it.
  await button(player, 'Pause').click();
  await button(player, 'Play').click();
  await countdown.waitFor();
  await player.getByTestId('player-cancel-timer').click();
  await page.waitForTimeout(6000);
  assert.deepEqual(await playing(), []);
  // Off again for the journeys below.
  for (const label of ['10\u00a0s', '30\u00a0s', '1\u00a0min', 'Off']) {
    await player.getByTestId('player-timer').click();
    assert.equal(await player.getByTestId('player-timer-label').innerText(), label);
  }
  await back('CategoryScreen');
});

test('a sound heard once plays again from the device with the file store out of reach', async () => {
  await button(top('CategoryScreen'), 'Scary 3').click();
  await waitForTop(page, 'PlayerScreen');
  const [first] = await waitFor('playback', async () => {
    const now = await playing();
    return now.length ? now : null;
  });
  assert.match(first.src, /\?alt=media&token=/);
  await waitFor('the kept copy', async () => (await keptPaths()).includes('audios/scary_3.mp3'));
  await back('CategoryScreen');

  // The file store stops answering.
  await page.route('**/v0/b/**', (route) => route.abort('connectionrefused'));
  storeRequests.length = 0;
  await page.evaluate(() => (window.__audios.length = 0));
  await button(top('CategoryScreen'), 'Scary 3').click();
  await waitForTop(page, 'PlayerScreen');
  const [again] = await waitFor('playback from the kept copy', async () => {
    const now = await playing();
    return now.length ? now : null;
  });
  assert.match(again.src, /^blob:/);
  assert.ok(!storeRequests.some((r) => r.startsWith('media')), storeRequests.join(', '));
  await waitFor(
    'the position to move',
    async () => (await top('PlayerScreen').getByTestId('player-position').innerText()) !== '00:00',
  );
  assert.equal(await page.getByText('Sound not available', { exact: false }).count(), 0);
  assert.ok((await j.logLines()).some((l) => l.includes('Kept copy to play: audios/scary_3.mp3')));
  await back('CategoryScreen');

  // A sound never heard still needs the store: the player asks it, waits, and says within seconds
  // (not the minutes the store's client would go on retrying) that the sound is not available.
  await button(top('CategoryScreen'), 'Scary 4').click();
  const opened = Date.now();
  await waitForTop(page, 'PlayerScreen');
  await waitFor('the request to the store', async () => storeRequests.includes('meta audios/scary_4.mp3'));
  await top('PlayerScreen').getByTestId('player-loading').waitFor();
  await page.getByText('Sound not available 😔', { exact: true }).waitFor({ timeout: 20000 });
  assert.ok(Date.now() - opened < 16000, `told after ${Date.now() - opened} ms`);
  assert.equal(await top('PlayerScreen').getByTestId('player-loading').count(), 1);
  await back('CategoryScreen');
  await page.unroute('**/v0/b/**');
});

test('a favourite survives a reload and opens from its card, first on the sound tab', async () => {
  await button(top('CategoryScreen'), 'Scary 3').click();
  await waitForTop(page, 'PlayerScreen');
  assert.equal(await hearted(), false);
  await button(top('PlayerScreen'), 'Favourite').click();
  assert.equal(await hearted(), true);
  await back('CategoryScreen');
  await back('TabsScreen');

  await page.reload();
  await waitForTop(page, 'HomeScreen', 20000);
  await page.getByText('Funny Sounds', { exact: true }).click();
  await waitForTop(page, 'TabsScreen');
  const cards = await top('TabsScreen')
    .getByRole('button')
    .evaluateAll((all) =>
      all.map((b) => b.getAttribute('aria-label')).filter((name) => name && name !== 'Back'),
    );
  assert.deepEqual(cards.slice(0, 3), ['Favourites', 'Scary', 'Burp']);
  await page.waitForTimeout(300);
  await screenshot(page, 'prank-favourites-card');

  await button(top('TabsScreen'), 'Favourites').click();
  await waitForTop(page, 'CategoryScreen');
  await top('CategoryScreen').getByText('Favourites', { exact: true }).waitFor();
  await button(top('CategoryScreen'), 'Scary 3').click();
  await waitForTop(page, 'PlayerScreen');
  await waitFor('playback', async () => (await playing()).length > 0);
  assert.equal(await hearted(), true);
  await back('CategoryScreen');
  await back('TabsScreen');
});

test('no page errors', () => {
  assert.deepEqual(j.errors, []);
});
