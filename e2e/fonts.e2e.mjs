// The faces a language is set in, as a person would see them: a script's faces are fetched only
// once its language is chosen, its texts are never drawn before they are in, and the faces the
// page has stay in as screens with icons open (a face dropped and fetched again shows the texts
// in a stand-in meanwhile, and a label fitted then is fitted to the wrong face).
/* global MutationObserver, localStorage, getComputedStyle */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startJourney, waitForTop } from './harness.mjs';

let j;
let page;
/** The font files the page fetched, by name. */
const fetched = [];

/** In the page: at the first Cyrillic text drawn, which faces the page had loaded. */
function watchFirstCyrillic() {
  window.__firstCyrillic = null;
  new MutationObserver((_records, observer) => {
    if (!/[\u0400-\u04ff]/.test(document.body?.innerText ?? '')) return;
    window.__firstCyrillic = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

before(async () => {
  j = await startJourney();
  page = j.page;
  await j.context.addInitScript(() => {
    localStorage.setItem('data/skip_intro', 'true');
    localStorage.setItem('data/langFlag', '"ru"');
  });
  await j.context.addInitScript(watchFirstCyrillic);
  page.on('request', (request) => {
    const name = /\/([A-Za-z]+_\d+[A-Za-z]+)(?:\.[0-9a-f]+)?\.ttf/.exec(request.url());
    if (name) fetched.push(name[1]);
  });
});

after(async () => {
  await j?.close();
});

const top = (name) => page.getByTestId(`screen-${name}`).last();
/** Families of the faces in the page that are not loaded (dropped, or never fetched). */
const notLoaded = () =>
  page.evaluate(() => [...document.fonts].filter((f) => f.status !== 'loaded').map((f) => f.family));
/** The first family of every text (not icon) shown on the top screen. */
const textFamilies = (screen) =>
  top(screen).evaluate((root) => [
    ...new Set(
      [...root.querySelectorAll('[dir="auto"]')]
        .filter((e) => e.checkVisibility() && e.textContent.trim() !== '')
        .map((e) => getComputedStyle(e).fontFamily.split(',')[0].trim().replace(/"/g, ''))
        .filter((family) => !/^(ionicons|material)$/.test(family)),
    ),
  ]);

test('Russian is drawn in Noto Sans, fetched only when chosen, and no face is ever dropped', async () => {
  await page.goto(j.url);
  await waitForTop(page, 'HomeScreen', 20000);
  assert.ok(fetched.some((f) => f.startsWith('Poppins_')));
  assert.deepEqual(
    fetched.filter((f) => f.startsWith('Noto')),
    [],
  );
  assert.deepEqual(await notLoaded(), []);

  // The language screen applies the stored language (Russian) a second after it opens.
  await page.getByTestId('flag-button').last().click();
  await waitForTop(page, 'LanguageScreen');
  await top('LanguageScreen').getByText('Выберите язык', { exact: true }).waitFor();
  const atFirstCyrillic = await page.evaluate(() => window.__firstCyrillic);
  for (const weight of ['400Regular', '500Medium'])
    assert.ok(
      atFirstCyrillic.includes(`NotoSans_${weight}`),
      `NotoSans_${weight} before the first Russian text`,
    );
  assert.deepEqual(fetched.filter((f) => f.startsWith('Noto')).sort(), [
    'NotoSans_300Light',
    'NotoSans_400Regular',
    'NotoSans_500Medium',
    'NotoSans_700Bold',
  ]);

  // Screens with both icon fonts, then the player.
  await page.keyboard.press('Escape');
  await waitForTop(page, 'HomeScreen');
  assert.deepEqual(await textFamilies('HomeScreen'), ['NotoSans_500Medium']);
  await page.getByRole('button', { name: 'Смешные звуки', exact: true }).click();
  await waitForTop(page, 'TabsScreen');
  await top('TabsScreen').getByRole('button', { name: 'Ужасы', exact: true }).click();
  await waitForTop(page, 'CategoryScreen');
  await top('CategoryScreen').getByRole('button', { name: 'Ужасы 1', exact: true }).click();
  await waitForTop(page, 'PlayerScreen');
  await top('PlayerScreen').getByRole('button', { name: 'Пауза', exact: true }).waitFor();
  assert.ok((await textFamilies('PlayerScreen')).every((f) => f.startsWith('NotoSans_')));
  assert.deepEqual(await notLoaded(), []);
  assert.deepEqual(
    fetched.filter((f) => /^Noto(Sans(Arabic|JP|SC))_/.test(f)),
    [],
  );
  assert.deepEqual(j.errors, []);
});
