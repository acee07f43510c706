// Download addresses kept per object path for the run: each path is asked for once, requests for a
// path already on its way share that request, and a failed request is not kept.

/** How many addresses are kept; the ones asked for longest ago go first. */
export const KEPT_DOWNLOAD_URLS = 512;

export interface DownloadUrls {
  get(path: string): Promise<string>;
  forget(path: string): void;
}

export function keepDownloadUrls(
  request: (path: string) => Promise<string>,
  max: number = KEPT_DOWNLOAD_URLS,
): DownloadUrls {
  const kept = new Map<string, Promise<string>>();
  return {
    get(path: string): Promise<string> {
      const known = kept.get(path);
      if (known) {
        // Most recently used last, so the oldest is the first to go.
        kept.delete(path);
        kept.set(path, known);
        return known;
      }
      let asked: Promise<string>;
      try {
        asked = request(path);
      } catch (error) {
        return Promise.reject(error);
      }
      kept.set(path, asked);
      asked.catch(() => {
        if (kept.get(path) === asked) kept.delete(path);
      });
      while (kept.size > max) kept.delete(kept.keys().next().value as string);
      return asked;
    },
    forget(path: string): void {
      kept.delete(path);
    },
  };
}
