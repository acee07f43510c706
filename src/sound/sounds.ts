// The one way to a sound's source, and the only module that asks the file store about a sound. The
// order: the copy kept on the device, then the download address kept for the run, then the store
// itself. And what follows the first play: a sound from the store is kept on the device, a kept copy
// is checked against the store (and fetched again, from a fresh address, when the object changed).
import { errorText, log, platform } from '../platform';
import { registerStaticReset } from '../platform/static_reset';
import { keepDownloadUrls, type DownloadUrls } from './download_urls';
import { SoundCache, type KeptSound } from './sound_cache';

/** What opening a sound needs of the player it is opened for. */
export interface SoundTarget {
  /** True once the player has gone: opening then stops and holds nothing. */
  isClosed(): boolean;
  /** The download address of the source about to be set (for sharing); '' when it is withdrawn. */
  showAddress(url: string): void;
  /** Sets the player's source; rejects when the player cannot take it. */
  setSource(url: string): Promise<void>;
}

/** A sound whose source the player has taken. */
export interface OpenedSound {
  /**
   * Playback has started. The first call keeps a sound that came from the store, or asks the store
   * whether the kept copy is still current; later calls do nothing.
   */
  played(): void;
  /** The player no longer needs the source. */
  release(): void;
}

/** How many times the store is tried for a sound's address and source. */
const STORE_ATTEMPTS = 2;

let addresses: DownloadUrls | null = null;

registerStaticReset(() => {
  addresses = null;
});

function urls(): DownloadUrls {
  addresses ??= keepDownloadUrls((path) => platform().firebase.getDownloadUrl(path));
  return addresses;
}

function opened(afterFirstPlay: () => void, kept: KeptSound | null): OpenedSound {
  let first = true;
  return {
    played: () => {
      if (!first) return;
      first = false;
      afterFirstPlay();
    },
    release: () => kept?.release(),
  };
}

/**
 * Sets the kept copy of `path` as the source when there is one. A copy the player cannot take is
 * dropped ('none': the store is tried next, as if none had been kept); null: the target closed.
 */
async function openKept(path: string, target: SoundTarget): Promise<OpenedSound | null | 'none'> {
  const kept = path === '' ? null : await SoundCache.open(path);
  if (target.isClosed()) {
    kept?.release();
    return null;
  }
  if (!kept) return 'none';
  log(`\nPath: ${path}`);
  log(`Kept copy to play: ${path}`);
  target.showAddress(kept.sourceUrl);
  try {
    await target.setSource(kept.playUrl);
  } catch (error) {
    kept.release();
    if (target.isClosed()) return null;
    log(`\nkeptSourceE: ${errorText(error)}`);
    target.showAddress('');
    await SoundCache.drop(path);
    return target.isClosed() ? null : 'none';
  }
  if (target.isClosed()) {
    kept.release();
    return null;
  }
  return opened(() => void Sounds.refresh(path), kept);
}

/** One attempt through the download address; null when the target closed on the way. */
async function openFromStore(path: string, target: SoundTarget): Promise<OpenedSound | null> {
  if (target.isClosed()) return null;
  log(`\nPath: ${path}`);
  const url = await urls().get(path);
  if (target.isClosed()) return null;
  target.showAddress(url);
  log(`Url To Play: ${url}`);
  await target.setSource(url);
  if (target.isClosed()) return null;
  return opened(() => void Sounds.keep(path, url), null);
}

export class Sounds {
  /**
   * Opens the sound at `path` for `target`: its kept copy when the player takes it; else its download
   * address, tried twice (a failed attempt forgets the address, so the second asks the store again).
   * Resolves null when the target closed on the way, holding nothing then; rejects with the last
   * error when every attempt failed.
   */
  static async open(path: string, target: SoundTarget): Promise<OpenedSound | null> {
    const kept = await openKept(path, target);
    if (kept !== 'none') return kept;
    for (let attempt = 1; ; attempt++) {
      try {
        return await openFromStore(path, target);
      } catch (error) {
        log(`\n_loadAudioE (attempt ${attempt}): ${errorText(error)}`);
        // A kept address that did not play may be out of date: the next attempt asks the store again.
        urls().forget(path);
        if (target.isClosed()) return null;
        if (attempt >= STORE_ATTEMPTS) throw error;
      }
    }
  }

  /** The download address of `path`: the one kept for the run, else asked of the store and kept. */
  static address(path: string): Promise<string> {
    return urls().get(path);
  }

  /** Opens the index of kept sounds ahead of the first sound played (a list of sounds is shown). */
  static prepare(): Promise<void> {
    return SoundCache.prepare();
  }

  /**
   * A finger is on the card of the sound at `path`: its sound starts loading, so that a player that
   * opens on it has the sound at hand (see `AudioService.preload`). The kept copy when there is one,
   * else the download address when it is known already: nothing is asked of the store on a touch.
   */
  static warm(path: string): void {
    if (path === '') return;
    if (SoundCache.isKept(path)) {
      void SoundCache.warm(path).then((url) => {
        if (url !== null) platform().audio.preload(url);
      });
      return;
    }
    const url = urls().known(path);
    if (url !== null) platform().audio.preload(url);
  }

  /**
   * Keeps `path` after it has played from `url`, unless an up-to-date copy is kept already. Never
   * rejects: a failure only means the sound is not kept this time.
   */
  static keep(path: string, url: string): Promise<void> {
    return SoundCache.update(path, async (kept) => {
      const info = await platform().firebase.getObjectInfo(path);
      return kept?.version === info.version ? null : { url, ...info };
    });
  }

  /**
   * Asks the store whether the object of a kept copy changed, and if so keeps the new one in its
   * place, fetched from a freshly asked address. Never rejects; offline it simply does nothing.
   */
  static refresh(path: string): Promise<void> {
    return SoundCache.update(path, async (kept) => {
      if (!kept) return null;
      const info = await platform().firebase.getObjectInfo(path);
      if (info.version === kept.version) return null;
      log(`\nKept sound changed in the store: ${path}`);
      urls().forget(path);
      return { url: await urls().get(path), ...info };
    });
  }
}
