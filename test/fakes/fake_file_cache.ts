import { checkCacheName } from '../../src/platform/file_cache/names';
import type { CachedFile, FileCacheService } from '../../src/platform/file_cache/types';

/**
 * Kept files in memory. `served` says what a download of each address brings (its size); an
 * address not in it fails like a lost connection. Files survive "restarts" (the same instance).
 */
export class FakeFileCache implements FileCacheService {
  available = true;
  /** name → size in bytes of the kept file. */
  readonly files = new Map<string, number>();
  /** address → size of the file a download brings. */
  readonly served = new Map<string, number>();
  /** Addresses downloaded, in order. */
  readonly downloads: string[] = [];
  /** Object addresses handed out and not yet released. */
  readonly openAddresses = new Set<string>();
  /** When set, each download waits for this promise first. */
  gate: Promise<void> | null = null;
  private opened = 0;

  async download(name: string, url: string, expectedBytes: number | null): Promise<number> {
    checkCacheName(name);
    this.downloads.push(url);
    if (this.gate) await this.gate;
    const size = this.served.get(url);
    if (size === undefined) throw new Error(`Network request failed: ${url}`);
    if (expectedBytes !== null && size !== expectedBytes) {
      throw new Error(`The download has ${size} bytes, the store said ${expectedBytes}`);
    }
    this.files.set(name, size);
    return size;
  }

  async open(name: string): Promise<CachedFile | null> {
    checkCacheName(name);
    const bytes = this.files.get(name);
    if (bytes === undefined) return null;
    const url = `kept://${name}#${++this.opened}`;
    this.openAddresses.add(url);
    return { url, bytes, release: () => this.openAddresses.delete(url) };
  }

  async remove(name: string): Promise<void> {
    this.files.delete(checkCacheName(name));
  }

  list(): Promise<string[]> {
    return Promise.resolve([...this.files.keys()]);
  }

  /** Holds every download from now on until the returned function lets them go on. */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  /** A kept file that lost bytes on the device. */
  damage(name: string): void {
    const size = this.files.get(name);
    if (size !== undefined) this.files.set(name, Math.floor(size / 2));
  }
}
