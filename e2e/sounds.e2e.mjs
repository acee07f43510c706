// A new user's way to the prank sounds: home → "Funny Sounds" → a category → a sound that plays
// by itself, is paused, played, sought, shared, let run out without repeat, and closed.
/* global localStorage, HTMLMediaElement */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { adsOffConfig } from '../server/config/generate.mjs';
import { devRequest, root, screenshot, startJourney, waitForTop } from './harness.mjs';

const CATEGORIES = [
  ['Scary', 21],
  ['Burp', 12],
  ['Breaking', 13],
  ['Gun Shot', 12],
  ['Car Horn', 13],
  ['Bell', 10],
  ['Air Horn', 12],
  ['Hair Clipper', 7],
  ['Sneeze', 3],
  ['Fart', 18],
  ['Clapping', 6],
  ['Thunder', 6],
];

let j;
let page;

before(async () => {
  j = await startJourney();
  page = j.page;
  await j.context.addInitScript(() => {
    localStorage.setItem('data/skip_intro', 'true');
    // Every audio element that is ever started, to see what is playing.
    window.__audios = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      if (!window.__audios.includes(this)) window.__audios.push(this);
      return play.call(this);
    };
    // The share sheet: keep what it is given instead of opening one. It takes files only once
    // told to (a browser whose sheet takes none shares the text).
    window.__shared = [];
    window.__sharedFiles = [];
    window.__takesFiles = false;
    navigator.canShare = (data) => !data.files || window.__takesFiles;
    navigator.share = async (data) => {
      if (data.text !== undefined) window.__shared.push(data.text);
      for (const file of data.files ?? []) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        window.__sharedFiles.push({ name: file.name, type: file.type, bytes: [...bytes] });
      }
    };
  });
  await page.goto(j.url);
  await waitForTop(page, 'HomeScreen', 20000);
});

after(async () => {
  await j?.close();
});

const top = (name) => page.getByTestId(`screen-${name}`);
const button = (scope, name) => scope.getByRole('button', { name, exact: true });
const audios = () =>
  page.evaluate(() =>
    window.__audios.map((a) => ({
      paused: a.paused,
      time: a.currentTime,
      loop: a.loop,
      src: a.src,
      ended: a.ended,
    })),
  );
const playing = async () => (await audios()).filter((a) => !a.paused);
/** The playing elements once there is one (for `waitFor`). */
const started = async () => {
  const now = await playing();
  return now.length ? now : null;
};
const label = (testId) => top('PlayerScreen').getByTestId(testId).innerText();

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

test('the sound tab shows the 12 categories', async () => {
  await page.getByText('Funny Sounds', { exact: true }).click();
  await waitForTop(page, 'TabsScreen');
  const tabs = top('TabsScreen');
  for (const [title] of CATEGORIES) await button(tabs, title).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'sounds-tab');
  await tabs.getByRole('button', { name: 'Thunder', exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'sounds-tab-end');
});

test('a category shows its sounds; a sound plays on its own in repeat mode', async () => {
  await button(top('TabsScreen'), 'Scary').click();
  await waitForTop(page, 'CategoryScreen');
  const category = top('CategoryScreen');
  for (let n = 1; n <= 21; n++) await button(category, `Scary ${n}`).waitFor({ state: 'attached' });
  await page.waitForTimeout(300);
  await screenshot(page, 'sounds-category');

  await button(category, 'Scary 9').click();
  await waitForTop(page, 'PlayerScreen');
  await screenshot(page, 'sounds-player-opened');
  await waitFor('the duration label', async () => (await label('player-duration')) !== 'Loading... ');
  assert.equal(await label('player-duration'), '00:02');
  const [audio] = await waitFor('playback', started);
  assert.match(audio.src, /\/v0\/b\/[^/]+\/o\/audios%2Fscary_9\.mp3\?alt=media&token=/);
  assert.equal(audio.loop, true);
  await waitFor('the position to move', async () => (await label('player-position')) !== '00:00');
  await button(top('PlayerScreen'), 'Pause').waitFor();
  await screenshot(page, 'sounds-player-playing');
  const log = await j.logLines();
  assert.ok(log.includes('\nPath: audios/scary_9.mp3'), 'the path is logged');
  assert.ok(
    log.some((l) => l.startsWith('Url To Play: ') && l.includes('scary_9.mp3')),
    'the address is logged',
  );
});

test('pause and play; the seek bar seeks; share sends the address', async () => {
  const player = top('PlayerScreen');
  await button(player, 'Pause').click();
  await button(player, 'Play').waitFor();
  const [paused] = await audios();
  assert.equal(paused.paused, true);
  await page.waitForTimeout(400);
  assert.equal((await audios())[0].time, paused.time, 'a paused sound stays where it is');
  await screenshot(page, 'sounds-player-paused');

  // Drag the thumb to the left end: the sound goes back to 0 s.
  const bar = await player.getByTestId('player-seek').boundingBox();
  await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await page.mouse.down();
  await page.mouse.move(bar.x + 2, bar.y + bar.height / 2, { steps: 4 });
  await page.mouse.up();
  await waitFor('the seek', async () => (await audios())[0].time === 0);
  // ...and to the right end: 2 s (the whole seconds of the length).
  await page.mouse.move(bar.x + 2, bar.y + bar.height / 2);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width - 2, bar.y + bar.height / 2, { steps: 4 });
  await page.mouse.up();
  await waitFor('the seek', async () => (await audios())[0].time === 2);
  assert.equal(await label('player-position'), '00:02');

  await button(player, 'Play').click();
  await button(player, 'Pause').waitFor();
  await waitFor('playback', started);

  await button(player, 'Share').click();
  const [shared] = await waitFor('the share text', () =>
    page.evaluate(() => window.__shared.slice()).then((t) => t.length && t),
  );
  assert.match(
    shared,
    /^Check out this Amazing Audio 😃: http:\/\/127\.0\.0\.1:\d+\/v0\/b\/[^/]+\/o\/audios%2Fscary_9\.mp3\?alt=media&token=[^\n]+\n\nQuillomat: https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.quillomat\.liedetector$/u,
  );
});

test('where the browser shares files, share sends the sound file itself', async () => {
  await page.evaluate(() => (window.__takesFiles = true));
  await button(top('PlayerScreen'), 'Share').click();
  const [file] = await waitFor('the shared file', () =>
    page.evaluate(() => window.__sharedFiles.slice()).then((f) => f.length && f),
  );
  assert.equal(file.name, 'Scary 9.mp3');
  assert.equal(file.type, 'audio/mpeg');
  const served = readFileSync(join(root, 'server/storage/audios/scary_9.mp3'));
  assert.deepEqual(Buffer.from(file.bytes), served, 'the file is the sound itself, whole');
  assert.equal((await page.evaluate(() => window.__shared.slice())).length, 1, 'no second text');
  await page.evaluate(() => (window.__takesFiles = false));
});

test('repeat off lets the sound end; play starts it again from the beginning', async () => {
  const player = top('PlayerScreen');
  await button(player, 'Repeat').click();
  assert.equal((await audios())[0].loop, false);
  await screenshot(page, 'sounds-player-repeat-off');
  await button(player, 'Play').waitFor({ timeout: 8000 });
  const [ended] = await audios();
  assert.equal(ended.ended, true);
  await button(player, 'Play').click();
  await button(player, 'Pause').waitFor();
  const [again] = await waitFor('playback', started);
  assert.ok(again.time < 1, `starts from the beginning (at ${again.time} s)`);
  await button(player, 'Repeat').click();
  assert.equal((await audios())[0].loop, true);
});

test('back leaves the player and the sound stops', async () => {
  assert.equal((await playing()).length, 1);
  await back('CategoryScreen');
  assert.equal(await top('PlayerScreen').count(), 0);
  assert.deepEqual(await playing(), []);
  await back('TabsScreen');
  await button(top('TabsScreen'), 'Scary').waitFor();
});

test('every category plays its sounds', async () => {
  for (const [title, count] of CATEGORIES) {
    await button(top('TabsScreen'), title).click();
    await waitForTop(page, 'CategoryScreen');
    await button(top('CategoryScreen'), `${title} ${count}`).click();
    await waitForTop(page, 'PlayerScreen');
    const now = await waitFor(`${title} ${count} to play`, started);
    assert.equal(now.length, 1, `one sound plays in ${title}`);
    await back('CategoryScreen');
    await back('TabsScreen');
  }
  assert.deepEqual(await playing(), []);
  assert.deepEqual(j.errors, []);
});

test('a catalogue of its own: a category without a sound list, a missing sound, pictures by name', async () => {
  // Categories of every shape the app must cope with, not only well-formed ones.
  const config = /** @type {any} */ (adsOffConfig());
  config.extra_data_field = {
    effect_list: [
      {
        enabled: true,
        title: 'Direct',
        path: 'audios/bell_1.mp3',
        image: 'bell',
        sub_category: false,
        sub_category_list: [],
      },
      { enabled: false, title: 'Hidden', path: 'audios/bell_2.mp3', image: 'bell', sub_category_list: [] },
      { enabled: true, title: 'Gone', path: 'audios/nope.mp3', image: '', sub_category_list: [] },
      {
        enabled: true,
        title: 'Mystery',
        image: '../images/logo',
        sub_category: true,
        sub_category_list: [{ title: 'Mystery 1', path: 'audios/fart_1.mp3', image: '' }],
      },
    ],
  };
  const set = await devRequest(j.url, '/__dev/ad-config', { json: config });
  assert.equal(set.status, 200);
  page = await j.context.newPage();
  page.on('pageerror', (e) => j.errors.push(e));
  try {
    await page.goto(j.url);
    await waitForTop(page, 'HomeScreen', 20000);
    await page.getByText('Funny Sounds', { exact: true }).click();
    await waitForTop(page, 'TabsScreen');
    const tabs = top('TabsScreen');
    await button(tabs, 'Mystery').waitFor();
    assert.equal(await tabs.getByText('Hidden').count(), 0);
    await screenshot(page, 'sounds-own-catalogue');

    await button(tabs, 'Direct').click();
    await waitForTop(page, 'PlayerScreen');
    const [bell] = await waitFor('the bell to play', started);
    assert.match(bell.src, /audios%2Fbell_1\.mp3/);
    await back('TabsScreen');

    await button(tabs, 'Gone').click();
    await waitForTop(page, 'PlayerScreen');
    const player = top('PlayerScreen');
    await page.getByText('Error', { exact: true }).waitFor();
    await page.getByText('Sound not available 😔', { exact: true }).waitFor();
    assert.equal(await label('player-duration'), 'Loading... ');
    assert.equal(await player.getByTestId('player-loading').count(), 1);
    assert.deepEqual(await playing(), []);
    await screenshot(page, 'sounds-player-missing');
    await back('TabsScreen');

    await button(tabs, 'Mystery').click();
    await waitForTop(page, 'CategoryScreen');
    await button(top('CategoryScreen'), 'Mystery 1').waitFor();
    await screenshot(page, 'sounds-category-surprise');
    assert.deepEqual(j.errors, []);
  } finally {
    await devRequest(j.url, '/__dev/ad-config', { method: 'DELETE' });
  }
});
