import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { KeyValueService, KvStore, KvValue } from './types';

class MmkvStore implements KvStore {
  constructor(
    readonly name: string,
    private readonly mmkv: MMKV,
  ) {}

  get(key: string): KvValue | undefined {
    const raw = this.mmkv.getString(key);
    if (raw === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(raw);
      return typeof parsed === 'string' || typeof parsed === 'number' || typeof parsed === 'boolean'
        ? parsed
        : undefined;
    } catch {
      return undefined;
    }
  }

  set(key: string, value: KvValue): Promise<void> {
    try {
      this.mmkv.set(key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

const open = new Map<string, KvStore>();

export const nativeKeyValue = {
  // MMKV keeps its files in the app's documents directory by itself.
  init: () => Promise.resolve(),
  openStore(name: string): Promise<KvStore> {
    let store = open.get(name);
    if (!store) {
      store = new MmkvStore(name, createMMKV({ id: name }));
      open.set(name, store);
    }
    return Promise.resolve(store);
  },
} satisfies KeyValueService;
