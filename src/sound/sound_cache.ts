// Sounds kept on the device once they have played, so they play again without a connection.
// A kept copy is found by the sound's path in the cloud file store (its download address may
// change), remembers the store's version of the object it was made from, and is replaced when the
// store later says the object changed. The kept copies together stay under a size cap; the least
// recently played go first. The index lives in its own store; the files in the platform's cache.
// This module never asks the file store anything: what to keep is given to it (see sounds.ts).
import { BuildSettings } from '../build_settings';
import { SettingsBox, isText } from '../helper/pref';
import { errorText, log, platform } from '../platform';
import { PRELOAD_KEEP_MS } from '../platform/audio/types';
import type { CachedFile } from '../platform/file_cache/types';
import { registerStaticReset } from '../platform/static_reset';

/** One kept copy as the index records it. */
export interface KeptEntry {
  /** The object's path in the file store. */
  path: string;
  /** Name of the file in the platform's cache. */
  name: string;
  bytes: number;
  /** The store's version of the object the copy was made from. */
  version: string;
  /** The download address the copy was made from (for sharing while offline). */
  url: string;
  /** Order of the last play: higher is more recent. */
  played: number;
}

interface Index {
  /** Number of the next file name. */
  next: number;
  /** The last play's order number. */
  seq: number;
  entries: KeptEntry[];
}

/** A copy to make of an object of the file store. */
export interface CopySource {
  /** The download address to fetch it from. */
  url: string;
  /** The store's version of the object. */
  version: string;
  /** Its size as the store gives it, or null when the store did not say. */
  bytes: number | null;
}

/** A kept copy opened for playing. */
export interface KeptSound {
  /** The address to hand to the audio player. */
  readonly playUrl: string;
  /** The download address it was made from. */
  readonly sourceUrl: string;
  /** Lets go of the copy once the player no longer needs it. */
  release(): void;
}

const INDEX_KEY = 'index';
const box = new SettingsBox('keptSounds');

let index: Index | null = null;
let ready: Promise<void> | null = null;
/** One update per path at a time. */
const working = new Map<string, Promise<void>>();
/** Paths whose copy a player holds open, with how many hold it: never evicted meanwhile. */
const inUse = new Map<string, number>();
/** A copy opened ahead for a player about to open on it (see `SoundCache.warm`). */
let warmed: { name: string; file: CachedFile; timer: ReturnType<typeof setTimeout> } | null = null;

function dropWarmed(): void {
  if (!warmed) return;
  clearTimeout(warmed.timer);
  warmed.file.release();
  warmed = null;
}

/** The copy opened ahead as the file `name`, now the caller's; null when there is none. */
function takeWarmed(name: string): CachedFile | null {
  if (warmed?.name !== name) return null;
  const { file, timer } = warmed;
  clearTimeout(timer);
  warmed = null;
  return file;
}

registerStaticReset(() => {
  index = null;
  ready = null;
  working.clear();
  inUse.clear();
  dropWarmed();
});

function isEntry(v: unknown): v is KeptEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return (
    typeof e.path === 'string' &&
    typeof e.name === 'string' &&
    typeof e.version === 'string' &&
    typeof e.url === 'string' &&
    Number.isSafeInteger(e.bytes) &&
    Number.isSafeInteger(e.played)
  );
}

/** The stored index; anything unreadable reads as empty (its files are then cleared out). */
function readIndex(): Index {
  try {
    const raw: unknown = JSON.parse(box.read(INDEX_KEY, '', isText) || '{}');
    const o = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    const entries = Array.isArray(o.entries) ? o.entries.filter(isEntry) : [];
    const next = Number.isSafeInteger(o.next) ? (o.next as number) : 1;
    const seq = Number.isSafeInteger(o.seq) ? (o.seq as number) : 0;
    return { next, seq, entries };
  } catch {
    return { next: 1, seq: 0, entries: [] };
  }
}

function save(): void {
  if (index) box.write(INDEX_KEY, JSON.stringify(index));
}

/** The file name for a new copy of `path`: a number, and the path's own ending when it is a plain one. */
function newName(current: Index, path: string): string {
  const ending = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  const name = `s${current.next}${ending ? `.${ending[1]!.toLowerCase()}` : ''}`;
  current.next++;
  return name;
}

async function removeFile(name: string): Promise<void> {
  try {
    await platform().fileCache.remove(name);
  } catch (error) {
    log(`\nkeptSoundRemoveE: ${errorText(error)}`);
  }
}

/** Opens the index once per run, and deletes files that no entry names (left-overs of a broken run). */
function whenReady(): Promise<void> {
  ready ??= (async () => {
    if (!box.isOpen) await box.open();
    index = readIndex();
    const named = new Set(index.entries.map((e) => e.name));
    for (const name of await platform().fileCache.list()) {
      if (!named.has(name)) await removeFile(name);
    }
  })();
  return ready;
}

function entryOf(path: string): KeptEntry | undefined {
  return index?.entries.find((e) => e.path === path);
}

function forget(entry: KeptEntry): Promise<void> {
  if (!index) return Promise.resolve();
  index.entries = index.entries.filter((e) => e !== entry);
  save();
  return removeFile(entry.name);
}

function markPlayed(entry: KeptEntry): void {
  if (!index) return;
  index.seq++;
  entry.played = index.seq;
  save();
}

/** Drops the least recently played copies (never one in use, nor `keep`) until all fit the cap. */
async function evict(keep: KeptEntry): Promise<void> {
  if (!index) return;
  const cap = SoundCache.maxBytes;
  const total = () => index!.entries.reduce((sum, e) => sum + e.bytes, 0);
  while (total() > cap) {
    const victims = index.entries
      .filter((e) => e !== keep && !inUse.has(e.path))
      .sort((a, b) => a.played - b.played);
    const oldest = victims[0];
    if (!oldest) break;
    log(`\nKept sound evicted: ${oldest.path}`);
    await forget(oldest);
  }
}

/** Runs one piece of work per path at a time; a second call while one runs joins it. */
function once(path: string, work: () => Promise<void>): Promise<void> {
  const running = working.get(path);
  if (running) return running;
  const started = work()
    .catch((error: unknown) => log(`\nkeptSoundE (${path}): ${errorText(error)}`))
    .finally(() => working.delete(path));
  working.set(path, started);
  return started;
}

/**
 * Downloads the object at `sourceUrl` as the copy of `path` (made from `version`), replacing the
 * old copy once the new one is whole, then makes room under the cap.
 */
async function store(path: string, { url: sourceUrl, version, bytes }: CopySource): Promise<void> {
  const cap = SoundCache.maxBytes;
  if (bytes !== null && bytes > cap) return;
  const current = index!;
  const name = newName(current, path);
  save();
  const size = await platform().fileCache.download(name, sourceUrl, bytes);
  const old = entryOf(path);
  if (size > cap) {
    await removeFile(name);
    return;
  }
  current.seq++;
  const entry: KeptEntry = { path, name, bytes: size, version, url: sourceUrl, played: current.seq };
  current.entries = [...current.entries.filter((e) => e !== old), entry];
  save();
  if (old) await removeFile(old.name);
  await evict(entry);
}

export class SoundCache {
  /** The cap on the bytes of all kept copies together. */
  static get maxBytes(): number {
    return BuildSettings.soundCacheMaxBytes;
  }

  /** Opens the index of kept sounds ahead of the first sound played (a list of sounds is shown). */
  static async prepare(): Promise<void> {
    try {
      await whenReady();
    } catch (error) {
      log(`\nkeptSoundsIndexE: ${errorText(error)}`);
    }
  }

  /**
   * The kept copy of `path`, ready to play, or null when there is none. A copy whose file is gone or
   * whose size differs from the one recorded is dropped (and null returned), so it is fetched again.
   */
  static async open(path: string): Promise<KeptSound | null> {
    try {
      await whenReady();
      const entry = entryOf(path);
      if (!entry) return null;
      let file = takeWarmed(entry.name);
      try {
        file ??= await platform().fileCache.open(entry.name);
      } catch (error) {
        log(`\nkeptSoundOpenE: ${errorText(error)}`);
      }
      if (!file || file.bytes !== entry.bytes) {
        log(`\nKept sound ${file ? 'damaged' : 'missing'}: ${path}`);
        file?.release();
        if (entryOf(path) === entry) await forget(entry);
        return null;
      }
      markPlayed(entry);
      inUse.set(path, (inUse.get(path) ?? 0) + 1);
      let released = false;
      const opened = file;
      return {
        playUrl: opened.url,
        sourceUrl: entry.url,
        release: () => {
          if (released) return;
          released = true;
          opened.release();
          const left = (inUse.get(path) ?? 1) - 1;
          if (left > 0) inUse.set(path, left);
          else inUse.delete(path);
        },
      };
    } catch (error) {
      log(`\nkeptSoundOpenE: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Opens the kept copy of `path` ahead of a player about to open on it (a finger is on its card)
   * and answers the address it will play from; null when none is kept. The copy waits
   * `PRELOAD_KEEP_MS` for `open`, which then takes it; one at a time. Never rejects.
   */
  static async warm(path: string): Promise<string | null> {
    try {
      await whenReady();
      const entry = entryOf(path);
      if (!entry) return null;
      if (warmed?.name === entry.name) return warmed.file.url;
      const file = await platform().fileCache.open(entry.name);
      if (!file || file.bytes !== entry.bytes || entryOf(path) !== entry) {
        // `open` tells a damaged or missing copy apart and drops it.
        file?.release();
        return null;
      }
      dropWarmed();
      warmed = { name: entry.name, file, timer: setTimeout(dropWarmed, PRELOAD_KEEP_MS) };
      return file.url;
    } catch (error) {
      log(`\nkeptSoundOpenE: ${errorText(error)}`);
      return null;
    }
  }

  /** Whether a copy of `path` is kept, as far as the index is open already (false before). */
  static isKept(path: string): boolean {
    return entryOf(path) !== undefined;
  }

  /** Drops the kept copy of `path` (the player could not play it). */
  static async drop(path: string): Promise<void> {
    try {
      await whenReady();
      const entry = entryOf(path);
      if (entry) await forget(entry);
    } catch (error) {
      log(`\nkeptSoundDropE: ${errorText(error)}`);
    }
  }

  /**
   * Brings the kept copy of `path` up to date, one update per path at a time (a call while one runs
   * joins it). `source` is given the copy kept now (null: none) and answers the copy to make in its
   * place, or null to leave things as they are; the old copy goes once the new one is whole. Never
   * rejects: a failure only means nothing changes this time.
   */
  static update(
    path: string,
    source: (kept: Readonly<KeptEntry> | null) => Promise<CopySource | null>,
  ): Promise<void> {
    if (!platform().fileCache.available) return Promise.resolve();
    return once(path, async () => {
      await whenReady();
      const copy = await source(entryOf(path) ?? null);
      if (copy) await store(path, copy);
    });
  }

  /** The index as it stands (for tests and the developer log). */
  static async entries(): Promise<readonly KeptEntry[]> {
    await whenReady();
    return [...(index?.entries ?? [])];
  }
}
