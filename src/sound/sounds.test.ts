import { flushMicrotasks, setUpScreenTests } from '../../test/screen_test_support';
import { PRELOAD_KEEP_MS } from '../platform/audio/types';
import { resolveAhead } from './resolve_ahead';
import { Sounds, type SoundTarget } from './sounds';

const PATH = 'audios/bell_1.mp3';
const URL = 'http://store/o/audios%2Fbell_1.mp3?alt=media&token=t1';

const t = setUpScreenTests({ storage: { [PATH]: URL } });

/** A player that takes every source, and records the ones it was given. */
function target() {
  const sources: string[] = [];
  let closed = false;
  let hold: Promise<void> | null = null;
  const player: SoundTarget = {
    isClosed: () => closed,
    showAddress: () => undefined,
    setSource: async (url) => {
      sources.push(url);
      if (hold) await hold;
    },
  };
  return {
    player,
    sources,
    close: () => (closed = true),
    holdSource: (until: Promise<void>) => (hold = until),
  };
}

describe('Sounds.open', () => {
  it('plays an address asked for ahead without asking the store again', async () => {
    resolveAhead([PATH]);
    await flushMicrotasks();
    const p = target();
    expect(await Sounds.open(PATH, p.player)).not.toBeNull();
    expect(t.fake.firebase.asked).toEqual([PATH]);
    expect(p.sources).toEqual([URL]);
  });

  it('acts on the first play only: a sound from the store is kept once', async () => {
    t.fake.fileCache.served.set(URL, 30);
    const sound = await Sounds.open(PATH, target().player);
    sound!.played();
    await flushMicrotasks();
    sound!.played();
    await flushMicrotasks();
    expect(t.fake.firebase.infoAsked).toEqual([PATH]);
    expect(t.fake.fileCache.downloads).toEqual([URL]);
  });

  it('a player gone while its kept copy is being set ends with nothing held', async () => {
    t.fake.fileCache.served.set(URL, 30);
    await Sounds.keep(PATH, URL);
    let set!: () => void;
    const p = target();
    p.holdSource(new Promise<void>((resolve) => (set = resolve)));
    const opening = Sounds.open(PATH, p.player);
    await flushMicrotasks();
    expect(t.fake.fileCache.openAddresses.size).toBe(1);
    p.close();
    set();
    expect(await opening).toBeNull();
    expect(t.fake.fileCache.openAddresses.size).toBe(0);
    expect(t.fake.firebase.asked).toEqual([]);
  });
});

describe('Sounds.warm (a finger on the card)', () => {
  it('loads the sound ahead from its address once known, and asks the store nothing', async () => {
    Sounds.warm(PATH);
    expect(t.fake.audio.preloaded).toEqual([]);
    expect(t.fake.firebase.asked).toEqual([]);
    await Sounds.address(PATH);
    Sounds.warm(PATH);
    Sounds.warm('');
    expect(t.fake.audio.preloaded).toEqual([URL]);
  });

  it('loads a kept copy ahead, and the player opening on it plays that very copy', async () => {
    t.fake.fileCache.served.set(URL, 30);
    await Sounds.keep(PATH, URL);
    Sounds.warm(PATH);
    await flushMicrotasks();
    const [ahead] = t.fake.audio.preloaded;
    expect(ahead).toMatch(/^kept:\/\//);
    const p = target();
    const sound = await Sounds.open(PATH, p.player);
    expect(p.sources).toEqual([ahead]);
    sound!.release();
    expect(t.fake.fileCache.openAddresses.size).toBe(0);
  });

  it('lets go of a kept copy loaded ahead that no player took in time', async () => {
    t.fake.fileCache.served.set(URL, 30);
    await Sounds.keep(PATH, URL);
    Sounds.warm(PATH);
    await flushMicrotasks();
    expect(t.fake.fileCache.openAddresses.size).toBe(1);
    jest.advanceTimersByTime(PRELOAD_KEEP_MS);
    expect(t.fake.fileCache.openAddresses.size).toBe(0);
    // A later player opens the copy afresh.
    const p = target();
    await Sounds.open(PATH, p.player);
    expect(p.sources[0]).not.toBe(t.fake.audio.preloaded[0]);
  });
});
