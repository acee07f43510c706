// Memory over many round trips, dropped frames of two animations, and the time to first sound.
/* global localStorage, caches */
import { longPress, seedStorage, waitForTop } from '../../e2e/harness.mjs';
import { median, withJourney } from './browser.mjs';

const ROUND_TRIPS = 200;

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { used: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, ...(await heapParts(cdp)) };
}

/**
 * What the JS heap holds, from a heap snapshot: the engine's compiled code (machine code, its
 * feedback and deoptimisation data, which grow as the engine optimises what runs often and stop once
 * it is warm) and the developer log's lines; the rest is the app's own data.
 */
async function heapParts(cdp) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size, name] = ['type', 'self_size', 'name'].map((f) => fields.indexOf(f));
  let code = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = types[nodes[i + type]];
    // Compiled code, and the shapes and feedback that go with it.
    if (t === 'code' || (t === 'object shape' && strings[nodes[i + name]].startsWith('system /'))) {
      code += nodes[i + size];
    }
  }
  return { code };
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
    const codePerTrip = (a, b) => (b.code - a.code) / 1024 / (ROUND_TRIPS - 1);
    const logLines = await page.evaluate(() => window.__quillomatLog.length);
    return [
      { figure: 'memory: JS heap after 1 tabs round trip', value: first.used / 1048576, limit: null, unit: 'MiB' },
      {
        figure: `memory: JS heap after ${ROUND_TRIPS} tabs round trips`,
        value: last.used / 1048576,
        limit: first.used / 1048576,
        unit: 'MiB',
      },
      {
        figure: `memory: growth per tabs round trip over ${ROUND_TRIPS} trips`,
        value: perTrip(first, last),
        limit: 5,
        target: 1,
        unit: 'KB',
      },
      {
        figure: `memory: growth per tabs round trip, trips ${ROUND_TRIPS / 2 + 1}-${ROUND_TRIPS}`,
        value: (last.used - middle.used) / 1024 / (ROUND_TRIPS / 2),
        limit: 5,
        unit: 'KB',
      },
      // Where the growth is: the engine's compiled code (it optimises the code the trips run), and
      // the rest (the app's own data: the developer log is held to its last lines).
      {
        figure: `memory: of the growth per tabs round trip, the engine's compiled code`,
        value: codePerTrip(first, last),
        unit: `KB (trips ${ROUND_TRIPS / 2 + 1}-${ROUND_TRIPS}: ${((last.code - middle.code) / 1024 / (ROUND_TRIPS / 2)).toFixed(2)} KB)`,
      },
      {
        figure: `memory: growth per tabs round trip without the engine's compiled code`,
        value: perTrip(first, last) - codePerTrip(first, last),
        limit: 5,
        target: 1,
        unit: 'KB',
      },
      { figure: 'memory: developer log lines kept after the trips', value: logLines, unit: 'lines' },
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
    rows.push({
      figure: 'animation: frames over 20 ms during the meter run',
      value: meter.dropped,
      limit: 0,
      unit: `of ${meter.frames}`,
    });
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
    rows.push({
      figure: 'animation: frames over 20 ms during the onboarding page turn',
      value: turn.dropped,
      limit: 0,
      unit: `of ${turn.frames}`,
    });
  });
  return rows;
}

/**
 * Watches, in the page, every audio element the app starts and when each first plays. Times are the
 * events' own (`timeStamp`: when the element raised them), so listeners that run before the bench's
 * own (the app's) do not count against them. The wait for the next playing state is a promise in
 * the page (`__nextPlaying`), so nothing of the bench's driver runs in the page while a sound is on
 * its way.
 */
function watchAudio() {
  window.__playing = [];
  window.__nextPlaying = () => {
    window.__played = new Promise((resolve) => (window.__onPlaying = resolve));
  };
  document.addEventListener('click', () => (window.__tapAt = performance.now()), true);
  // When the app sets an element's source, and when the element has read the sound's metadata.
  const src = Object.getOwnPropertyDescriptor(window.HTMLMediaElement.prototype, 'src');
  Object.defineProperty(window.HTMLMediaElement.prototype, 'src', {
    configurable: true,
    get() {
      return src.get.call(this);
    },
    set(value) {
      this.__sourceAt = performance.now();
      this.addEventListener('loadedmetadata', (e) => (this.__metadataAt = e.timeStamp), { once: true });
      src.set.call(this, value);
    },
  });
  const play = window.HTMLMediaElement.prototype.play;
  window.HTMLMediaElement.prototype.play = function (...args) {
    if (!this.__watched) {
      this.__watched = true;
      this.addEventListener('playing', (e) => {
        window.__playing.push({
          t: e.timeStamp,
          src: this.src,
          sourceAt: this.__sourceAt,
          metadataAt: this.__metadataAt,
        });
        window.__onPlaying?.();
      });
    }
    return play.apply(this, args);
  };
}

/** A bare audio element in the page: from setting its address to its first playing state. */
function barePlay(page, address) {
  return page.evaluate(async (src) => {
    const a = new window.Audio();
    a.muted = true;
    const start = performance.now();
    const playing = new Promise((resolve) =>
      a.addEventListener('playing', (e) => resolve(e.timeStamp), { once: true }),
    );
    a.src = src;
    await a.play();
    const end = await playing;
    a.pause();
    a.removeAttribute('src');
    a.load();
    return end - start;
  }, address);
}

/** The file store's download address of an object, as the storage SDK would make it. */
async function downloadAddress(base, path) {
  const object = new URL(`v0/b/bench/o/${encodeURIComponent(path)}`, base);
  const meta = await (await fetch(object)).json();
  return `${object}?alt=media&token=${meta.downloadTokens.split(',')[0]}`;
}

/** How long a finger rests on the card in a tap. */
const TAP_HOLD_MS = 100;

/**
 * Taps the card of a sound on the category screen as a finger would: over the card, down, a
 * moment, up. None of the driver's own checks of the target run in the page meanwhile.
 */
async function tapCard(page, title) {
  const card = await screen(page, 'CategoryScreen').getByRole('button', { name: title, exact: true }).boundingBox();
  if (!card) throw new Error(`No card ${title} to tap`);
  await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(TAP_HOLD_MS);
  await page.mouse.up();
}

/**
 * Taps a sound and waits, in the page, for the player's first playing state; the time counts from
 * the tap's click, when the app is told of it.
 */
async function openPlayer(page, title) {
  await page.evaluate(() => window.__nextPlaying());
  await tapCard(page, title);
  const { t, src, tapAt, sourceAt, metadataAt } = await page.evaluate(async () => {
    const late = new Promise((resolve, reject) => setTimeout(() => reject(new Error('no sound played')), 20000));
    await Promise.race([window.__played, late]);
    return { ...window.__playing.at(-1), tapAt: window.__tapAt };
  });
  return { ms: t - tapAt, src, source: sourceAt - tapAt, metadata: metadataAt - tapAt };
}

async function closePlayer(page) {
  await page.keyboard.press('Escape');
  await waitForTop(page, 'CategoryScreen');
  await page.waitForTimeout(300);
}

/** Waits until the copy of `path` is kept on the device (its index entry and its file). */
async function waitUntilKept(page, path) {
  await page.waitForFunction(async (p) => {
    const index = JSON.parse(JSON.parse(localStorage.getItem('keptSounds/index') ?? '""') || '{"entries":[]}');
    const entry = index.entries.find((e) => e.path === p);
    if (!entry) return false;
    const files = await (await caches.open('quillomat-kept-sounds')).keys();
    return files.some((r) => r.url.endsWith(`/${entry.name}`));
  }, path, { timeout: 20000, polling: 100 });
}

/** Sounds of the category measured: each new once, again from its kept copy, and after a restart. */
const SOUND_TRIES = 5;

/** From the home screen to the Thunder sounds, where the person looks a moment before choosing. */
async function toThunder(page) {
  await screen(page, 'HomeScreen').getByText('Funny Sounds', { exact: true }).first().click();
  await waitForTop(page, 'TabsScreen');
  await screen(page, 'TabsScreen').getByRole('button', { name: 'Thunder', exact: true }).click();
  await waitForTop(page, 'CategoryScreen');
  await page.waitForTimeout(1500);
}

async function benchSound() {
  return withJourney({}, async (j) => {
    const { page } = j;
    await seedStorage(page, { 'data/skip_intro': 'true' });
    await page.addInitScript(watchAudio);
    await page.goto(j.url);
    await waitForTop(page, 'HomeScreen', 30000);
    await toThunder(page);
    const bareNew = [];
    const bareAgain = [];
    /** @type {Record<'new' | 'kept' | 'restarted', Awaited<ReturnType<typeof openPlayer>>[]>} */
    const runs = { new: [], kept: [], restarted: [] };
    const kept = async (k) => {
      const opened = await openPlayer(page, `Thunder ${k}`);
      if (!opened.src.startsWith('blob:')) throw new Error(`Thunder ${k} did not play its kept copy: ${opened.src}`);
      await closePlayer(page);
      return opened;
    };
    for (let k = 1; k <= SOUND_TRIES; k++) {
      const path = `audios/thunder_${k}.mp3`;
      const address = await downloadAddress(j.url, path);
      bareNew.push(await barePlay(page, `${address}&bare=${Date.now()}`));
      const opened = await openPlayer(page, `Thunder ${k}`);
      runs.new.push(opened);
      await waitUntilKept(page, path);
      await closePlayer(page);
      bareAgain.push(await barePlay(page, opened.src));
      runs.kept.push(await kept(k));
    }
    // The app started again: the copies are on the device, nothing of them in memory.
    await page.reload();
    await waitForTop(page, 'HomeScreen', 30000);
    await toThunder(page);
    for (let k = 1; k <= SOUND_TRIES; k++) runs.restarted.push(await kept(k));
    const bare = median(bareNew);
    const played = (list) => median(list.map((o) => o.ms));
    return [
      {
        figure: 'sound: player opened to first playing, a sound not opened before',
        value: played(runs.new),
        limit: bare,
        target: 1.3,
        unit: 'ms',
      },
      {
        figure: 'sound: player opened to first playing, a sound opened before (its kept copy)',
        value: played(runs.kept),
        limit: bare,
        target: 1.3,
        unit: 'ms',
      },
      {
        figure: 'sound: the same, its kept copy after the app started again',
        value: played(runs.restarted),
        limit: bare,
        target: 1.3,
        unit: 'ms',
      },
      { figure: 'sound: bare audio element, an address not played before', value: bare, unit: 'ms' },
      { figure: 'sound: bare audio element, an address played before', value: median(bareAgain), unit: 'ms' },
      // Where the player's time goes, counted from the tap's click (below 0: while the finger rested
      // on the card); the playing state is the figure above.
      .../** @type {const} */ ([
        ['new', runs.new],
        ['kept copy', runs.kept],
        ['kept copy after a restart', runs.restarted],
      ]).flatMap(([which, list]) =>
        /** @type {const} */ ([
          ['source set', 'source'],
          ['its metadata read', 'metadata'],
        ]).map(([what, key]) => ({
          figure: `sound time (${which}): tap to ${what}`,
          value: median(list.map((o) => o[key])),
          unit: 'ms',
        })),
      ),
    ];
  });
}

/**
 * From a tap to a screen drawn with its content: in the page, from the tap's click (the press
 * released) to the first time the content's marker is in the document, and how many frames showed
 * the screen without it.
 */
async function tapToScreen(page, tap, screenName, contentSelector) {
  await page.evaluate(
    ({ name, content }) => {
      window.__tap = null;
      const start = () => {
        document.removeEventListener('click', start, true);
        const at = performance.now();
        const result = { at, screenAt: null, contentAt: null, emptyFrames: 0 };
        const wrapper = () =>
          [...document.querySelectorAll(`[data-testid="screen-${name}"]`)].find(
            (e) => window.getComputedStyle(e).display !== 'none',
          );
        const look = () => {
          const w = wrapper();
          if (w && result.screenAt === null) result.screenAt = performance.now();
          if (w && w.querySelector(content) && result.contentAt === null) {
            result.contentAt = performance.now();
            window.__tap = result;
            observer.disconnect();
          }
        };
        const observer = new window.MutationObserver(look);
        observer.observe(document, { subtree: true, childList: true, attributes: true });
        const frame = () => {
          if (result.contentAt !== null) return;
          if (result.screenAt !== null) result.emptyFrames++;
          window.requestAnimationFrame(frame);
        };
        window.requestAnimationFrame(frame);
      };
      document.addEventListener('click', start, true);
    },
    { name: screenName, content: contentSelector },
  );
  await tap();
  await page.waitForFunction(() => window.__tap !== null, null, { timeout: 20000 });
  const r = await page.evaluate(() => window.__tap);
  return { ms: r.contentAt - r.at, emptyFrames: r.emptyFrames };
}

const TAPS = 5;

async function benchTaps() {
  return withJourney({}, async (j) => {
    const { page } = j;
    await seedStorage(page, { 'data/skip_intro': 'true' });
    await page.goto(j.url);
    await waitForTop(page, 'HomeScreen', 30000);
    await page.waitForTimeout(1000);
    const tabs = [];
    for (let i = 0; i < TAPS; i++) {
      tabs.push(
        await tapToScreen(
          page,
          () => screen(page, 'HomeScreen').getByText('Funny Sounds', { exact: true }).first().click(),
          'TabsScreen',
          '[data-testid^="bottom-nav-"]',
        ),
      );
      if (i === 0) {
        await screen(page, 'TabsScreen').getByRole('button', { name: 'Thunder', exact: true }).click();
        await waitForTop(page, 'CategoryScreen');
        await page.waitForTimeout(1000);
        const players = [];
        for (let k = 0; k < TAPS; k++) {
          players.push(
            await tapToScreen(
              page,
              () =>
                screen(page, 'CategoryScreen')
                  .getByRole('button', { name: `Thunder ${k + 1}`, exact: true })
                  .click(),
              'PlayerScreen',
              '[data-testid="player-panel"]',
            ),
          );
          await closePlayer(page);
        }
        j.players = players;
        await page.keyboard.press('Escape');
        await waitForTop(page, 'TabsScreen');
      }
      await page.keyboard.press('Escape');
      await waitForTop(page, 'HomeScreen');
      await page.waitForTimeout(300);
    }
    const rows = [];
    for (const [what, taps] of [
      ['tabs screen', tabs],
      ['player', j.players],
    ]) {
      rows.push(
        { figure: `tap to screen: ${what}, first tap`, value: taps[0].ms, limit: 100, target: 1, unit: 'ms' },
        {
          figure: `tap to screen: ${what}, later taps`,
          value: median(taps.slice(1).map((t) => t.ms)),
          limit: 100,
          target: 1,
          unit: 'ms',
        },
        {
          figure: `tap to screen: ${what}, frames drawn without its content`,
          value: taps.reduce((sum, t) => sum + t.emptyFrames, 0),
          limit: 0,
          unit: `in ${taps.length} taps`,
        },
      );
    }
    return rows;
  });
}

export const sections = [
  ['memory', benchMemory],
  ['animation', benchAnimation],
  ['sound', benchSound],
  ['taps', benchTaps],
];
