import { createWebFileCache, type WebCacheDeps } from './file_cache.web';

/** One Cache API cache in memory that counts the trips made to it. */
class FakeCache {
  readonly entries = new Map<string, Blob>();
  readonly trips: string[] = [];

  async match(key: string): Promise<Response | undefined> {
    this.trips.push(`match ${key.split('/').pop()}`);
    const blob = this.entries.get(key);
    return blob ? new Response(blob) : undefined;
  }

  async put(key: string, response: Response): Promise<void> {
    this.entries.set(key, await response.blob());
  }

  async delete(key: string): Promise<boolean> {
    return this.entries.delete(key);
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => ({ url }) as Request);
  }
}

function setUp(heldBytes?: number) {
  const cache = new FakeCache();
  let opens = 0;
  const caches = {
    open: async () => {
      opens++;
      return cache;
    },
  } as unknown as CacheStorage;
  const addresses = new Set<string>();
  let n = 0;
  const deps: WebCacheDeps = {
    caches,
    fetch: async (url) =>
      new Response(new Blob([new Uint8Array(Number(new URL(String(url)).hash.slice(1)))])),
    origin: 'http://app',
    createObjectURL: () => {
      const url = `blob:http://app/${++n}`;
      addresses.add(url);
      return url;
    },
    revokeObjectURL: (url) => addresses.delete(url),
  };
  const files = createWebFileCache(deps, heldBytes);
  /** Opens `name` and lets go of it, answering its size (null: none). */
  const openAndRelease = async (name: string) => {
    const file = await files.open(name);
    file?.release();
    return file?.bytes ?? null;
  };
  return { files, cache, opens: () => opens, addresses, openAndRelease };
}

describe('the browser file cache', () => {
  it('plays a file it has just kept without a trip to the cache', async () => {
    const { files, cache, openAndRelease, addresses } = setUp();
    expect(await files.download('s1.mp3', 'http://store/a#300', 300)).toBe(300);
    expect(await openAndRelease('s1.mp3')).toBe(300);
    expect(cache.trips).toEqual([]);
    expect(addresses.size).toBe(0);
  });

  it('holds a file opened from the cache, so it opens again at once; a removed file is gone', async () => {
    const first = setUp();
    await first.files.download('s1.mp3', 'http://store/a#300', 300);
    // A later run: the same cache, nothing held yet.
    const later = setUp();
    for (const [key, blob] of first.cache.entries) later.cache.entries.set(key, blob);
    expect(await later.openAndRelease('s1.mp3')).toBe(300);
    expect(await later.openAndRelease('s1.mp3')).toBe(300);
    expect(later.cache.trips).toEqual(['match s1.mp3']);
    await later.files.remove('s1.mp3');
    expect(await later.openAndRelease('s1.mp3')).toBeNull();
    expect(later.opens()).toBe(1);
  });

  it('holds no more bytes than its limit, letting the file used longest ago go first', async () => {
    const { files, cache, openAndRelease } = setUp(1000);
    await files.download('s1.mp3', 'http://store/a#400', null);
    await files.download('s2.mp3', 'http://store/b#400', null);
    await openAndRelease('s1.mp3');
    await files.download('s3.mp3', 'http://store/c#400', null);
    await files.download('s4.mp3', 'http://store/d#1200', null);
    // s2 went when s3 came; s4 is larger than the limit and was never held; the rest stayed.
    for (const name of ['s3.mp3', 's1.mp3', 's2.mp3', 's4.mp3']) await openAndRelease(name);
    expect(cache.trips).toEqual(['match s2.mp3', 'match s4.mp3']);
  });
});
