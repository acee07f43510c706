/** A value the key-value store keeps. */
export type KvValue = string | number | boolean;

/** One named store. Reads are synchronous; writes update memory at once and persist behind. */
export interface KvStore {
  readonly name: string;
  get(key: string): KvValue | undefined;
  /** Stores the value; the returned promise settles when it has been persisted (callers rarely wait). */
  set(key: string, value: KvValue): Promise<void>;
}

export interface KeyValueService {
  /** Points the store at the app's documents directory (a no-op where that has no meaning). */
  init(): Promise<void>;
  /** Opens (or returns the already open) store of that name. */
  openStore(name: string): Promise<KvStore>;
}
