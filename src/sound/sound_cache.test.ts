import { BuildSettings } from '../build_settings';
import { resetAllStaticState } from '../platform/static_reset';
import { flushMicrotasks, setUpScreenTests } from '../../test/screen_test_support';
import { SoundCache } from './sound_cache';
import { Sounds } from './sounds';

const t = setUpScreenTests();
const cap = BuildSettings.soundCacheMaxBytes;
afterEach(() => {
  BuildSettings.soundCacheMaxBytes = cap;
});

const url = (name: string, token = 't1') => `http://store/o/audios%2F${name}.mp3?alt=media&token=${token}`;

/** An object in the fake store: its address, its size, its version. */
function serve(name: string, bytes: number, version = '1', token = 't1'): string {
  const path = `audios/${name}.mp3`;
  t.fake.firebase.objects.set(path, url(name, token));
  t.fake.firebase.infos.set(path, { version, bytes });
  t.fake.fileCache.served.set(url(name, token), bytes);
  return path;
}

async function keep(name: string): Promise<string> {
  const path = `audios/${name}.mp3`;
  await Sounds.keep(path, url(name));
  return path;
}

async function play(path: string): Promise<string | null> {
  const kept = await SoundCache.open(path);
  kept?.release();
  return kept?.sourceUrl ?? null;
}

const keptPaths = async () => (await SoundCache.entries()).map((e) => e.path);

describe('SoundCache', () => {
  it('keeps a played sound and hands it back by its path, surviving a restart', async () => {
    const path = serve('burp_1', 30);
    await keep('burp_1');
    expect(t.fake.fileCache.downloads).toEqual([url('burp_1')]);
    const kept = await SoundCache.open(path);
    expect(kept).toMatchObject({
      sourceUrl: url('burp_1'),
      playUrl: expect.stringMatching(/^kept:\/\/s1\.mp3/),
    });
    kept!.release();
    expect(t.fake.fileCache.openAddresses.size).toBe(0);

    resetAllStaticState();
    expect(await play(path)).toBe(url('burp_1'));
    expect(await SoundCache.open('audios/other.mp3')).toBeNull();
  });

  it('keeps one copy per path: a second keep of an unchanged object downloads nothing', async () => {
    serve('burp_1', 30);
    await Promise.all([keep('burp_1'), keep('burp_1')]);
    await keep('burp_1');
    expect(t.fake.fileCache.downloads).toHaveLength(1);
    expect(t.fake.fileCache.files.size).toBe(1);
  });

  it('stays under the cap, dropping the least recently played first, never the one playing', async () => {
    BuildSettings.soundCacheMaxBytes = 100;
    const [a, , c, d] = [serve('a', 40), serve('b', 40), serve('c', 40), serve('d', 40)];
    await keep('a');
    await keep('b');
    await play(a); // a is now more recent than b
    await keep('c');
    expect(await keptPaths()).toEqual([a, c]);

    const playing = await SoundCache.open(a); // a is the oldest now, but held by a player
    await play(c);
    await keep('d');
    expect(await keptPaths()).toEqual([a, d]);
    expect([...t.fake.fileCache.files.values()].reduce((x, y) => x + y)).toBe(80);
    playing!.release();
  });

  it.each([
    ['larger than the cap', 101, 101],
    ['whose size the store gets wrong', 50, 60],
  ])('does not keep a sound %s', async (_what, announced, delivered) => {
    BuildSettings.soundCacheMaxBytes = 100;
    const path = serve('big', announced);
    t.fake.fileCache.served.set(url('big'), delivered);
    await keep('big');
    expect(await SoundCache.open(path)).toBeNull();
    expect(t.fake.fileCache.files.size).toBe(0);
  });

  it.each([
    ['damaged (its size changed)', (name: string) => t.fake.fileCache.damage(name)],
    ['missing (the system emptied the cache)', (name: string) => t.fake.fileCache.files.delete(name)],
  ])('drops a copy that is %s, and fetches it again on the next keep', async (_what, spoil) => {
    const path = serve('scary_2', 30);
    await keep('scary_2');
    spoil('s1.mp3');
    expect(await SoundCache.open(path)).toBeNull();
    expect(await keptPaths()).toEqual([]);
    expect(t.fake.fileCache.files.size).toBe(0);
    expect(t.fake.log.has('Kept sound')).toBe(true);

    await keep('scary_2');
    expect(t.fake.fileCache.downloads).toHaveLength(2);
    expect(await play(path)).toBe(url('scary_2'));
  });

  it('a failed download keeps nothing and says nothing to the caller', async () => {
    const path = serve('bell_1', 30);
    t.fake.fileCache.served.clear();
    await expect(keep('bell_1')).resolves.toBe(path);
    expect(await keptPaths()).toEqual([]);
    expect(t.fake.log.has('keptSoundE')).toBe(true);
  });

  it('refreshes a copy when the store says the object changed, and only then', async () => {
    const path = serve('fart_1', 30, 'v1', 'old');
    await Sounds.keep(path, url('fart_1', 'old'));
    await Sounds.refresh(path);
    expect(t.fake.fileCache.downloads).toEqual([url('fart_1', 'old')]);

    serve('fart_1', 35, 'v2', 'new');
    await Sounds.refresh(path);
    expect(t.fake.fileCache.downloads).toEqual([url('fart_1', 'old'), url('fart_1', 'new')]);
    expect(await SoundCache.entries()).toEqual([
      expect.objectContaining({ path, version: 'v2', bytes: 35, url: url('fart_1', 'new'), name: 's2.mp3' }),
    ]);
    expect([...t.fake.fileCache.files.keys()]).toEqual(['s2.mp3']);
  });

  it('offline, a refresh changes nothing and the copy still plays', async () => {
    const path = serve('thunder_1', 30);
    await keep('thunder_1');
    t.fake.firebase.objects.clear();
    t.fake.firebase.infos.clear();
    await Sounds.refresh(path);
    expect(await play(path)).toBe(url('thunder_1'));
  });

  it('clears out files that no entry names, and reads a broken index as empty', async () => {
    t.fake.fileCache.files.set('s7.mp3.part', 12);
    t.fake.kv.seed('keptSounds', 'index', '{"entries": [{"path": 3}]');
    expect(await keptPaths()).toEqual([]);
    await flushMicrotasks();
    expect(t.fake.fileCache.files.size).toBe(0);
  });

  it('keeps nothing where the device cannot keep files', async () => {
    t.fake.fileCache.available = false;
    serve('bell_2', 30);
    await keep('bell_2');
    expect(t.fake.fileCache.downloads).toEqual([]);
  });
});
