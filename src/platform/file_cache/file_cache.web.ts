// Kept files in the browser: one Cache API cache, one entry per name under a made-up address of
// the page's own origin (nothing is ever fetched from it). A file is played through an object address.
import { checkCacheName, isCacheName } from './names';
import type { CachedFile, FileCacheService } from './types';

export const WEB_CACHE_NAME = 'quillomat-kept-sounds';
const PREFIX = '/__kept/';

/** The parts of the browser the cache uses (a fake in tests). */
export interface WebCacheDeps {
  caches: CacheStorage | undefined;
  fetch: typeof fetch;
  origin: string;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export function createWebFileCache(deps: WebCacheDeps): FileCacheService {
  const { caches } = deps;
  const keyOf = (name: string) => `${deps.origin}${PREFIX}${checkCacheName(name)}`;
  const cache = (): Promise<Cache> => {
    if (!caches) return Promise.reject(new Error('The Cache API is not available'));
    return caches.open(WEB_CACHE_NAME);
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
      return blob.size;
    },

    async open(name: string): Promise<CachedFile | null> {
      const key = keyOf(name);
      if (!caches) return null;
      const response = await (await cache()).match(key);
      if (!response) return null;
      const blob = await response.blob();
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
  origin: typeof window !== 'undefined' ? window.location.origin : 'http://localhost',
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});
