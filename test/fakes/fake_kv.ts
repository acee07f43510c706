import type { KeyValueService, KvStore, KvValue } from '../../src/platform/kv/types';

class FakeStore implements KvStore {
  constructor(
    readonly name: string,
    readonly data: Map<string, unknown>,
    private readonly owner: FakeKv,
  ) {}

  get(key: string): KvValue | undefined {
    return this.data.get(key) as KvValue | undefined;
  }

  set(key: string, value: KvValue): Promise<void> {
    this.data.set(key, value);
    this.owner.writes.push({ store: this.name, key, value });
    return this.owner.failWrites ? Promise.reject(new Error('QuotaExceededError')) : Promise.resolve();
  }
}

/** In-memory named stores; a store's data survives "restarts" (new openStore calls). */
export class FakeKv implements KeyValueService {
  readonly stores = new Map<string, Map<string, unknown>>();
  readonly failOpen = new Set<string>();
  failWrites = false;
  readonly writes: Array<{ store: string; key: string; value: KvValue }> = [];

  init(): Promise<void> {
    return Promise.resolve();
  }

  openStore(name: string): Promise<KvStore> {
    if (this.failOpen.has(name)) return Promise.reject(new Error(`Cannot open store ${name}`));
    return Promise.resolve(new FakeStore(name, this.data(name), this));
  }

  /** Puts any value (also one of the wrong type) into a store. */
  seed(store: string, key: string, value: unknown): void {
    this.data(store).set(key, value);
  }

  value(store: string, key: string): unknown {
    return this.stores.get(store)?.get(key);
  }

  private data(name: string): Map<string, unknown> {
    let data = this.stores.get(name);
    if (!data) {
      data = new Map();
      this.stores.set(name, data);
    }
    return data;
  }
}
