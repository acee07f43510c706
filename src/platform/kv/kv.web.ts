import type { KeyValueService, KvStore, KvValue } from './types';

function isKvValue(v: unknown): v is KvValue {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

class LocalStorageStore implements KvStore {
  private readonly memory = new Map<string, KvValue>();

  constructor(
    readonly name: string,
    private readonly storage: Storage | null,
  ) {
    if (!storage) return;
    const prefix = `${name}/`;
    for (let i = 0; i < storage.length; i++) {
      const fullKey = storage.key(i);
      if (!fullKey?.startsWith(prefix)) continue;
      try {
        const parsed: unknown = JSON.parse(storage.getItem(fullKey) ?? '');
        if (isKvValue(parsed)) this.memory.set(fullKey.slice(prefix.length), parsed);
      } catch {
        // an unreadable value reads as absent
      }
    }
  }

  get(key: string): KvValue | undefined {
    return this.memory.get(key);
  }

  set(key: string, value: KvValue): Promise<void> {
    this.memory.set(key, value);
    try {
      this.storage?.setItem(`${this.name}/${key}`, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      // Quota or a locked-down storage: the value lives on in memory for this run.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

function browserStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

const open = new Map<string, KvStore>();

export const webKeyValue = {
  init: () => Promise.resolve(),
  openStore(name: string): Promise<KvStore> {
    let store = open.get(name);
    if (!store) {
      store = new LocalStorageStore(name, browserStorage());
      open.set(name, store);
    }
    return Promise.resolve(store);
  },
} satisfies KeyValueService;
