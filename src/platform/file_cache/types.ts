/** One kept file, opened for playing. */
export interface CachedFile {
  /** An address the audio player can play: a file address on phones, an object address in the browser. */
  readonly url: string;
  /** Its size in bytes as it lies on the device. */
  readonly bytes: number;
  /** Lets go of what the address holds (the browser's object address); the file itself stays. */
  release(): void;
}

/**
 * A folder of whole files downloaded from the web and kept on the device, each under a name the
 * caller chooses (see `isCacheName`). Which files to keep, and for how long, is the caller's business.
 */
export interface FileCacheService {
  /** False where files cannot be kept at all (a browser without the Cache API). */
  readonly available: boolean;
  /**
   * Downloads the whole file at `url` and keeps it under `name`, replacing a file of that name only
   * once the new one has arrived whole. A download that is cut short, answers with an error status or
   * differs from `expectedBytes` (when given) leaves nothing behind and rejects. Resolves with the size.
   */
  download(name: string, url: string, expectedBytes: number | null): Promise<number>;
  /** The file kept under `name`, or null when there is none. */
  open(name: string): Promise<CachedFile | null>;
  /** Deletes the file kept under `name`; nothing happens when there is none. */
  remove(name: string): Promise<void>;
  /** The names of every kept file. */
  list(): Promise<string[]>;
}
