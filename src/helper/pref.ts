// The general settings store "data", and the typed store wrapper shared with `AdPref`.
import { errorText, log, platform } from '../platform';
import type { KvStore, KvValue } from '../platform/kv/types';
import { registerStaticReset } from '../platform/static_reset';

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
export const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * One named store: synchronous reads with a default, writes that return at once.
 * A value written in this run is read back from memory even if the store refused to persist it;
 * a stored value of the wrong kind reads as the default.
 */
export class SettingsBox {
  private store: KvStore | null = null;
  private readonly written = new Map<string, KvValue>();

  constructor(readonly name: string) {
    registerStaticReset(() => {
      this.store = null;
      this.written.clear();
    });
  }

  get isOpen(): boolean {
    return this.store !== null;
  }

  async open(): Promise<void> {
    this.store = await platform().kv.openStore(this.name);
  }

  read<T extends KvValue>(key: string, fallback: T, accept: (v: unknown) => v is T): T {
    const value: unknown = this.written.has(key) ? this.written.get(key) : this.handle().get(key);
    return accept(value) ? value : fallback;
  }

  write(key: string, value: KvValue): void {
    const store = this.handle();
    this.written.set(key, value);
    const failed = (e: unknown): void =>
      log(`Writing "${key}" to store "${this.name}" failed: ${errorText(e)}`);
    try {
      store.set(key, value).catch(failed);
    } catch (e) {
      failed(e);
    }
  }

  private handle(): KvStore {
    if (!this.store) throw new Error(`The store "${this.name}" has not been opened`);
    return this.store;
  }
}

const box = new SettingsBox('data');

/** General settings: the chosen language and whether the introduction was seen. */
export class Pref {
  /** Points the key-value store at the documents directory and opens "data". */
  static async openStore(): Promise<void> {
    await platform().kv.init();
    await box.open();
  }

  /** Flag code of the chosen language ("us" until one is chosen). */
  static get langFlag(): string {
    return box.read('langFlag', 'us', isText);
  }

  static set langFlag(code: string) {
    box.write('langFlag', code);
  }

  static get skipIntro(): boolean {
    return box.read('skip_intro', false, isBool);
  }

  /** Records that the introduction has been seen (stores true). */
  static setSkipIntro(): void {
    box.write('skip_intro', true);
  }

  /** Seconds the player waits after play before the sound starts (0: at once). */
  static get startDelay(): number {
    const stored = box.read('startDelay', 0, isWholeNumber);
    return START_DELAYS.includes(stored) ? stored : 0;
  }

  static set startDelay(seconds: number) {
    box.write('startDelay', START_DELAYS.includes(seconds) ? seconds : 0);
  }

  /** Paths of the favourite sounds, in the order they were marked. */
  static get favorites(): readonly string[] {
    try {
      const stored: unknown = JSON.parse(box.read('favorites', '[]', isText));
      return Array.isArray(stored) ? [...new Set(stored.filter(isText))] : [];
    } catch {
      return [];
    }
  }

  static set favorites(paths: readonly string[]) {
    box.write('favorites', JSON.stringify([...new Set(paths)]));
  }
}

/** The delays the player's timer offers, in seconds, in the order it steps through them. */
export const START_DELAYS: readonly number[] = Object.freeze([0, 5, 10, 30, 60]);
