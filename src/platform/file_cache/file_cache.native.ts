// Kept files on phones: a folder inside the app's cache folder, through expo-file-system. A
// download goes to a ".part" file first (Android streams straight into its target and leaves a
// partial file behind when the connection breaks) and takes the real name only once it is whole.
// The system may empty the cache folder when storage runs low; a missing file simply reads as none.
import { Directory, File, Paths } from 'expo-file-system';

import { checkCacheName, isCacheName } from './names';
import type { CachedFile, FileCacheService } from './types';

export const NATIVE_FOLDER = 'kept_sounds';
const PART = '.part';

function folder(): Directory {
  const dir = new Directory(Paths.cache, NATIVE_FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

function deleteIfThere(file: File): void {
  if (file.exists) file.delete();
}

export const nativeFileCache = {
  available: true,

  async download(name: string, url: string, expectedBytes: number | null): Promise<number> {
    checkCacheName(name);
    const dir = folder();
    const part = new File(dir, `${name}${PART}`);
    deleteIfThere(part);
    try {
      const got = await File.downloadFileAsync(url, part, { idempotent: true });
      const size = got.size;
      if (expectedBytes !== null && size !== expectedBytes) {
        throw new Error(`The download has ${size} bytes, the store said ${expectedBytes}`);
      }
      await got.move(new File(dir, name), { overwrite: true });
      return size;
    } catch (error) {
      deleteIfThere(new File(dir, `${name}${PART}`));
      throw error;
    }
  },

  async open(name: string): Promise<CachedFile | null> {
    checkCacheName(name);
    const file = new File(folder(), name);
    if (!file.exists) return null;
    return { url: file.uri, bytes: file.size, release: () => {} };
  },

  async remove(name: string): Promise<void> {
    checkCacheName(name);
    deleteIfThere(new File(folder(), name));
  },

  async list(): Promise<string[]> {
    const names = folder()
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => file.name);
    // Left-over ".part" files are listed too (their names are valid), so the caller clears them out.
    return names.filter(isCacheName);
  },
} satisfies FileCacheService;
