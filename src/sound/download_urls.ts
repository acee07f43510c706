// Download addresses kept per object path for the run: each path is asked for once, requests for a
// path already on its way share that request, and a failed request is not kept.

/** How many addresses are kept; the ones asked for longest ago go first. */
export const KEPT_DOWNLOAD_URLS = 512;

export interface DownloadUrls {
  get(path: string): Promise<string>;
  /** The address of `path` when it is kept and has arrived; null otherwise (nothing is asked). */
  known(path: string): string | null;
  forget(path: string): void;
}

export function keepDownloadUrls(
  request: (path: string) => Promise<string>,
  max: number = KEPT_DOWNLOAD_URLS,
): DownloadUrls {
  /** Each path's request, and its address once it has arrived. */
  const kept = new Map<string, { asked: Promise<string>; url: string | null }>();
  return {
    get(path: string): Promise<string> {
      const known = kept.get(path);
      if (known) {
        // Most recently used last, so the oldest is the first to go.
        kept.delete(path);
        kept.set(path, known);
        return known.asked;
      }
      let asked: Promise<string>;
      try {
        asked = request(path);
      } catch (error) {
        return Promise.reject(error);
      }
      const entry: { asked: Promise<string>; url: string | null } = { asked, url: null };
      kept.set(path, entry);
      asked.then(
        (url) => {
          entry.url = url;
        },
        () => {
          if (kept.get(path) === entry) kept.delete(path);
        },
      );
      while (kept.size > max) kept.delete(kept.keys().next().value as string);
      return asked;
    },
    known(path: string): string | null {
      return kept.get(path)?.url ?? null;
    },
    forget(path: string): void {
      kept.delete(path);
    },
  };
}
