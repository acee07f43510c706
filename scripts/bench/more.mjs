// Memory over many round trips, dropped frames of two animations, and the time to first sound.
import { longPress, seedStorage, waitForTop } from '../../e2e/harness.mjs';
import { withJourney } from './browser.mjs';

const ROUND_TRIPS = 200;

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { used: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

const screen = (page, name) => page.getByTestId(`screen-${name}`).last();

async function benchMemory() {
  return withJourney({}, async (j) => {
    const { page } = j;
    await seedStorage(page, { 'data/skip_intro': 'true' });
    await page.addInitScript(() => {
      // Count the audio elements and camera streams the app opens.
      window.__audios = [];
      const play = window.HTMLMediaElement.prototype.play;
      window.HTMLMediaElement.prototype.play = function (...args) {
        if (this instanceof window.HTMLAudioElement && !this.__counted) {
          this.__counted = true;
          window.__audios.push(new WeakRef(this));
        }
        return play.apply(this, args);
      };
      window.__streams = [];
      const media = navigator.mediaDevices;
      const open = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        window.__streams.push(stream);
        return stream;
      };
    });
    await page.goto(j.url);
    await waitForTop(page, 'HomeScreen', 30000);
    const cdp = await page.context().newCDPSession(page);

    const tabsTrip = async () => {
      await screen(page, 'HomeScreen').getByText('Fingerprint Detector', { exact: true }).first().click();
      await waitForTop(page, 'TabsScreen');
      await page.keyboard.press('Escape');
      await waitForTop(page, 'HomeScreen');
    };
    await tabsTrip();
    const first = await heapAfterGc(cdp);
    for (let i = 1; i < ROUND_TRIPS / 2; i++) await tabsTrip();
    const middle = await heapAfterGc(cdp);
    for (let i = ROUND_TRIPS / 2; i < ROUND_TRIPS; i++) await tabsTrip();
    const last = await heapAfterGc(cdp);
    const cameras = await page.evaluate(() => ({
      opened: window.__streams.length,
      live: window.__streams.filter((s) => s.getVideoTracks().some((t) => t.readyState === 'live')).length,
    }));

    // Player round trips from a category screen.
    await screen(page, 'HomeScreen').getByText('Funny Sounds', { exact: true }).first().click();
    await waitForTop(page, 'TabsScreen');
    await screen(page, 'TabsScreen').getByRole('button', { name: 'Scary', exact: true }).click();
    await waitForTop(page, 'CategoryScreen');
    const playerTrip = async () => {
      await screen(page, 'CategoryScreen').getByRole('button', { name: 'Scary 1', exact: true }).click();
      await waitForTop(page, 'PlayerScreen');
      await page.keyboard.press('Escape');
      await waitForTop(page, 'CategoryScreen');
    };
    await playerTrip();
    const pFirst = await heapAfterGc(cdp);
    for (let i = 1; i < ROUND_TRIPS; i++) await playerTrip();
    const pLast = await heapAfterGc(cdp);
    await heapAfterGc(cdp);
    const liveAudios = await page.evaluate(() => window.__audios.filter((r) => r.deref()).length);
    const perTrip = (a, b) => (b.used - a.used) / 1024 / (ROUND_TRIPS - 1);
    return [
      { figure: 'memory: JS heap after 1 tabs round trip', value: first.used / 1048576, limit: null, unit: 'MiB' },
      {
        figure: `memory: JS heap after ${ROUND_TRIPS} tabs round trips`,
        value: last.used / 1048576,
        limit: first.used / 1048576,
        unit: 'MiB',
      },
      { figure: 'memory: growth per tabs round trip', value: perTrip(first, last), limit: 10, unit: 'KB' },
      {
        figure: `memory: growth per tabs round trip, trips ${ROUND_TRIPS / 2 + 1}-${ROUND_TRIPS}`,
        value: (last.used - middle.used) / 1024 / (ROUND_TRIPS / 2),
        limit: 10,
        unit: 'KB',
      },
      { figure: 'memory: DOM nodes growth over the tabs round trips', value: last.nodes - first.nodes, limit: null, unit: 'nodes' },
      { figure: 'memory: growth per player round trip', value: perTrip(pFirst, pLast), limit: 10, unit: 'KB' },
      { figure: 'memory: audio elements still reachable after the player trips', value: liveAudios, limit: 1, unit: 'elements' },
      { figure: `memory: camera streams still live after ${cameras.opened} opened`, value: cameras.live, limit: 0, unit: 'streams' },
    ];
  });
}

/** Frame intervals over 20 ms while `during` runs. */
async function droppedFrames(page, during, ms) {
  await page.evaluate(() => {
    window.__frames = [];
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__recording) window.requestAnimationFrame(tick);
    };
    window.__recording = true;
    window.requestAnimationFrame(tick);
  });
  await during();
  await page.waitForTimeout(ms);
  const frames = await page.evaluate(() => {
    window.__recording = false;
    return window.__frames;
  });
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) if (frames[i] - frames[i - 1] > 20) dropped++;
  return { dropped, frames: frames.length };
}

async function benchAnimation() {
  const rows = [];
  await withJourney({}, async (j) => {
    const { page } = j;
    await seedStorage(page, { 'data/skip_intro': 'true' });
    await page.goto(j.url);
    await waitForTop(page, 'HomeScreen', 30000);
    await screen(page, 'HomeScreen').getByText('Fingerprint Detector', { exact: true }).first().click();
    await waitForTop(page, 'TabsScreen');
    await page.waitForTimeout(500);
    const target = screen(page, 'TabsScreen').getByTestId('scan-target');
    const meter = await droppedFrames(page, () => longPress(page, target, 800), 4500);
    rows.push({ figure: 'animation: frames over 20 ms during the meter run', value: meter.dropped, limit: null, unit: `of ${meter.frames}` });
  });
  await withJourney({}, async (j) => {
    const { page } = j;
    await page.goto(j.url);
    await waitForTop(page, 'AcceptPolicyScreen', 30000);
    await page.getByRole('button', { name: 'I Agree' }).click();
    await waitForTop(page, 'OnboardingScreen');
    await page.waitForTimeout(800);
    const turn = await droppedFrames(
      page,
      () => page.getByRole('button', { name: 'Next' }).filter({ visible: true }).last().click(),
      700,
    );
    rows.push({ figure: 'animation: frames over 20 ms during the onboarding page turn', value: turn.dropped, limit: null, unit: `of ${turn.frames}` });
  });
  return rows;
}

async function benchSound() {
  return withJourney({}, async (j) => {
    const { page } = j;
    await seedStorage(page, { 'data/skip_intro': 'true' });
    await page.addInitScript(() => {
      // Audio elements that are not in the document: listen on each one the app starts.
      window.__playingAt = [];
      document.addEventListener('click', () => (window.__clickAt = performance.now()), true);
      const play = window.HTMLMediaElement.prototype.play;
      window.HTMLMediaElement.prototype.play = function (...args) {
        if (!this.__watched) {
          this.__watched = true;
          this.addEventListener('playing', () => window.__playingAt.push({ t: performance.now(), src: this.src }));
        }
        return play.apply(this, args);
      };
    });
    await page.goto(j.url);
    await waitForTop(page, 'HomeScreen', 30000);
    await screen(page, 'HomeScreen').getByText('Funny Sounds', { exact: true }).first().click();
    await waitForTop(page, 'TabsScreen');
    await screen(page, 'TabsScreen').getByRole('button', { name: 'Thunder', exact: true }).click();
    await waitForTop(page, 'CategoryScreen');
    await screen(page, 'CategoryScreen').getByRole('button', { name: 'Thunder 3', exact: true }).click();
    await page.waitForFunction(() => window.__playingAt.length > 0, null, { timeout: 20000 });
    const { t, src, opened } = await page.evaluate(() => ({ ...window.__playingAt[0], opened: window.__clickAt }));
    const bare = await page.evaluate(async (address) => {
      const a = new window.Audio();
      const start = performance.now();
      const done = new Promise((resolve) => a.addEventListener('playing', () => resolve(performance.now()), { once: true }));
      a.src = `${address}&bare=1`;
      a.muted = true;
      await a.play();
      const end = await done;
      a.pause();
      return end - start;
    }, src);
    return [{ figure: 'sound: opening the player to the first playing state', value: t - opened, limit: bare, unit: 'ms' }];
  });
}

export const sections = [
  ['memory', benchMemory],
  ['animation', benchAnimation],
  ['sound', benchSound],
];
