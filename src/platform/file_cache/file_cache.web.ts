// Kept files in the browser: one Cache API cache, one entry per name under a made-up address of
// the page's own origin (nothing is ever fetched from it). A file is played through an object address.
// The files downloaded or opened last are also held at hand, up to a number of bytes, so opening one
// again (a sound played a second time) takes no round trip to the cache before the player has it.
import { checkCacheName, isCacheName } from './names';
import type { CachedFile, FileCacheService } from './types';

export const WEB_CACHE_NAME = 'quillomat-kept-sounds';
const PREFIX = '/__kept/';

/** How many bytes of files are held at hand; the ones used longest ago go first. */
export const HELD_BYTES = 4 * 1024 * 1024;

/** The parts of the browser the cache uses (a fake in tests). */
export interface WebCacheDeps {
  caches: CacheStorage | undefined;
  fetch: typeof fetch;
  origin: string;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export function createWebFileCache(deps: WebCacheDeps, heldBytes: number = HELD_BYTES): FileCacheService {
  const { caches } = deps;
  const keyOf = (name: string) => `${deps.origin}${PREFIX}${checkCacheName(name)}`;
  let opened: Promise<Cache> | null = null;
  /** Opens the cache once; a failed opening is tried again next time. */
  const cache = (): Promise<Cache> => {
    if (!caches) return Promise.reject(new Error('The Cache API is not available'));
    opened ??= caches.open(WEB_CACHE_NAME).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  /** Files at hand by name, the most recently used last. */
  const held = new Map<string, Blob>();
  const hold = (name: string, blob: Blob): void => {
    held.delete(name);
    if (blob.size > heldBytes) return;
    held.set(name, blob);
    let total = 0;
    for (const b of held.values()) total += b.size;
    for (const [oldest, b] of held) {
      if (total <= heldBytes) break;
      held.delete(oldest);
      total -= b.size;
    }
  };
  return {
    available: caches !== undefined,

    async download(name: string, url: string, expectedBytes: number | null): Promise<number> {
      const key = keyOf(name);
      const store = await cache();
      const response = await deps.fetch(url, { cache: 'no-store' });
      // 206 would be a part of the file; only the whole of it is worth keeping.
      if (response.status !== 200) throw new Error(`The download answered ${response.status}`);
      const blob = await response.blob();
      const announced = Number(response.headers.get('Content-Length') ?? NaN);
      if (Number.isFinite(announced) && announced !== blob.size) {
        throw new Error(`The download was cut short: ${blob.size} of ${announced} bytes`);
      }
      if (expectedBytes !== null && blob.size !== expectedBytes) {
        throw new Error(`The download has ${blob.size} bytes, the store said ${expectedBytes}`);
      }
      const headers = {
        'Content-Type': blob.type || 'application/octet-stream',
        'Content-Length': String(blob.size),
      };
      await store.put(key, new Response(blob, { headers }));
      hold(name, blob);
      return blob.size;
    },

    async open(name: string): Promise<CachedFile | null> {
      const key = keyOf(name);
      if (!caches) return null;
      let blob = held.get(name);
      if (!blob) {
        const response = await (await cache()).match(key);
        if (!response) return null;
        blob = await response.blob();
      }
      hold(name, blob);
      const url = deps.createObjectURL(blob);
      let released = false;
      return {
        url,
        bytes: blob.size,
        release: () => {
          if (released) return;
          released = true;
          deps.revokeObjectURL(url);
        },
      };
    },

    async remove(name: string): Promise<void> {
      const key = keyOf(name);
      held.delete(name);
      if (!caches) return;
      await (await cache()).delete(key);
    },

    async list(): Promise<string[]> {
      if (!caches) return [];
      const requests = await (await cache()).keys();
      return requests
        .map((request) => new URL(request.url).pathname)
        .filter((path) => path.startsWith(PREFIX))
        .map((path) => path.slice(PREFIX.length))
        .filter(isCacheName);
    },
  } satisfies FileCacheService;
}

export const webFileCache: FileCacheService = createWebFileCache({
  caches: typeof window !== 'undefined' && 'caches' in window ? window.caches : undefined,
  fetch: (input, init) => fetch(input, init),
  origin: typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost',
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});
