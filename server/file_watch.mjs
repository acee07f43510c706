// @ts-check
// Tells when files are written, so that what is kept from them in memory is checked again only then
// instead of on every request. The folder is watched (an editor that saves by renaming a new file
// into place is seen too); where watching is not possible, `active` is false and the caller checks
// on every use instead.
import { watch } from 'node:fs';
import path from 'node:path';

/**
 * @typedef {{ readonly active: boolean, close(): void }} FileWatch
 */

/**
 * Calls `onWrite` whenever one of the files (all in one folder) is written, created, renamed or
 * removed, by this process or another.
 * @param {readonly string[]} files
 * @param {() => void} onWrite
 * @returns {FileWatch}
 */
export function watchForWrites(files, onWrite) {
  const folder = path.dirname(files[0]);
  const names = new Set(files.map((file) => path.basename(file)));
  /** @type {import('node:fs').FSWatcher | null} */
  let watcher = null;
  try {
    watcher = watch(folder, { persistent: false }, (_event, name) => {
      if (name === null || names.has(String(name))) onWrite();
    });
    // A watch that fails later (the folder removed, too many watches) leaves the per-use check.
    watcher.on('error', () => {
      watcher?.close();
      watcher = null;
      onWrite();
    });
  } catch {
    watcher = null;
  }
  return {
    get active() {
      return watcher !== null;
    },
    close() {
      watcher?.close();
      watcher = null;
    },
  };
}
