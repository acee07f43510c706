import type { AssetService } from '../../src/platform/assets/types';
import type { ConnectivityListener, ConnectivityService } from '../../src/platform/connectivity/types';
import type { DeviceIdService } from '../../src/platform/device/types';
import type { FirebaseService, StoredObjectInfo } from '../../src/platform/firebase/types';
import type { LifecycleService, LifecycleState } from '../../src/platform/lifecycle/types';
import type { LogService } from '../../src/platform/log/types';
import type { PageService } from '../../src/platform/page/types';
import type { RandomService } from '../../src/platform/random/types';
import type { FontAsset, FontService, IconFontAsset } from '../../src/platform/font_loader/types';
import type { ShareFile, ShareOutcome, ShareService } from '../../src/platform/share/types';
import type { TextBox, TextFont, TextMeasureService } from '../../src/platform/text/types';
import type { SystemUiService } from '../../src/platform/system_ui/types';
import type { VibrationService } from '../../src/platform/vibration/types';

export class FakeConnectivity implements ConnectivityService {
  private readonly listeners = new Set<ConnectivityListener>();

  subscribe(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(connected: boolean): void {
    for (const l of [...this.listeners]) l(connected);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeDeviceId implements DeviceIdService {
  id = 'device-1';
  fail = false;

  getId(): Promise<string> {
    return this.fail ? Promise.reject(new Error('No device identifier')) : Promise.resolve(this.id);
  }
}

export class FakeLog implements LogService {
  readonly lines: string[] = [];

  write(text: string): void {
    this.lines.push(text);
  }

  /** Whether some line contains the text. */
  has(text: string): boolean {
    return this.lines.some((l) => l.includes(text));
  }

  clear(): void {
    this.lines.length = 0;
  }
}

export class FakeSystemUi implements SystemUiService {
  readonly calls: string[] = [];
  fail = new Set<string>();

  private record(name: string): Promise<void> {
    this.calls.push(name);
    return this.fail.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  }

  setImmersiveSticky = () => this.record('immersiveSticky');
  setEdgeToEdge = () => this.record('edgeToEdge');
  lockPortrait = () => this.record('portrait');
  exitApp = (): void => {
    this.calls.push('exit');
  };
}

export class FakeLifecycle implements LifecycleService {
  timersRunInBackground = true;
  private readonly listeners = new Set<(s: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: LifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Returns the scripted values in turn, then `fallback`. */
export class FakeRandom implements RandomService {
  readonly queue: number[] = [];
  fallback = 0.5;

  next(): number {
    return this.queue.length ? this.queue.shift()! : this.fallback;
  }
}

export class FakeVibration implements VibrationService {
  readonly calls: number[] = [];
  cancels = 0;
  releases = 0;

  vibrate(ms: number): void {
    this.calls.push(ms);
  }

  cancel(): void {
    this.cancels++;
  }

  release(): void {
    this.releases++;
  }
}

/** A share sheet that takes texts only unless `sharesFiles`; what it was given is recorded. */
export class FakeShare implements ShareService {
  readonly texts: string[] = [];
  readonly files: ShareFile[] = [];
  fail = false;
  /** What a successful share reports: a sheet, or the clipboard of a browser without one. */
  outcome: ShareOutcome = 'shared';
  sharesFiles = false;
  /** When set, a file share fails with this error. */
  fileFailure: Error | null = null;

  shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.fail ? Promise.reject(new Error('Share failed')) : Promise.resolve(this.outcome);
  }

  canShareFile(): boolean {
    return this.sharesFiles;
  }

  shareFile(file: ShareFile): Promise<'shared'> {
    this.files.push(file);
    return this.fileFailure ? Promise.reject(this.fileFailure) : Promise.resolve('shared');
  }
}

export class FakeFirebase implements FirebaseService {
  initialized: unknown = null;
  failInit = false;
  /** path → address; a missing path fails like an object that does not exist. */
  readonly objects = new Map<string, string>();
  /** Paths asked for, in order. */
  readonly asked: string[] = [];
  /** When set, each request waits for this promise first. */
  gate: Promise<void> | null = null;

  initializeApp(options: unknown): Promise<void> {
    if (this.failInit) return Promise.reject(new Error('Firebase init failed'));
    this.initialized = options;
    return Promise.resolve();
  }

  async getDownloadUrl(path: string): Promise<string> {
    this.asked.push(path);
    if (this.gate) await this.gate;
    const url = this.objects.get(path);
    if (url === undefined) throw new Error(`storage/object-not-found: ${path}`);
    return url;
  }

  /** path → what the store says of it; a path with an address but no entry here is version "1". */
  readonly infos = new Map<string, StoredObjectInfo>();
  /** Paths whose object information was asked for, in order. */
  readonly infoAsked: string[] = [];

  async getObjectInfo(path: string): Promise<StoredObjectInfo> {
    this.infoAsked.push(path);
    if (this.gate) await this.gate;
    const info = this.infos.get(path);
    if (info) return info;
    if (!this.objects.has(path)) throw new Error(`storage/object-not-found: ${path}`);
    return { version: '1', bytes: null };
  }
}

/** A phone unless told otherwise: no origin; what the app asks of the page is recorded. */
export class FakePage implements PageService {
  origin: string | null = null;
  title: string | null = null;
  background: string | null = null;
  reloads = 0;

  setTitle(title: string): void {
    this.title = title;
  }

  setBackground(color: string): void {
    this.background = color;
  }

  reload(): void {
    this.reloads++;
  }
}

/** Records the pictures asked for in order; `failures` names the ones that fail, and why. */
export class FakeAssets implements AssetService {
  readonly asked: number[] = [];
  readonly failures = new Map<number, Error>();

  preload(module: number): Promise<void> {
    this.asked.push(module);
    const failure = this.failures.get(module);
    return failure ? Promise.reject(failure) : Promise.resolve();
  }
}

/**
 * Text laid out in a fixed-pitch stand-in: every letter `advance` × the size wide (plus the letter
 * spacing), lines 1.5 × the size tall, wrapped as a browser wraps: at spaces and after a hyphen (a
 * word wider than the line keeps its own line). `measures` false plays a phone.
 */
export class FakeTextMeasure implements TextMeasureService {
  measures = true;
  advance = 0.6;

  private widthOf(text: string, font: TextFont): number {
    return [...text.trimEnd()].length * (this.advance * font.fontSize + (font.letterSpacing ?? 0));
  }

  measure(text: string, font: TextFont, maxWidth?: number): TextBox | null {
    if (!this.measures) return null;
    const lineHeight = font.fontSize * 1.5;
    if (maxWidth === undefined) return { width: this.widthOf(text, font), height: lineHeight, lines: 1 };
    const lines: string[] = [];
    for (const piece of text.split(/(?<=[\s-])/)) {
      const last = lines.length ? `${lines[lines.length - 1]}${piece}` : piece;
      if (lines.length && this.widthOf(last, font) <= maxWidth) lines[lines.length - 1] = last;
      else lines.push(piece);
    }
    const width = Math.max(...lines.map((l) => Math.min(this.widthOf(l, font), maxWidth)));
    return { width, height: lines.length * lineHeight, lines: lines.length };
  }
}

/** Records the faces loaded; `gate`, when set, holds every load until it settles. */
export class FakeFonts implements FontService {
  readonly loaded: string[] = [];
  gate: Promise<void> | null = null;
  fail = false;

  async load(faces: Readonly<Record<string, FontAsset>>): Promise<void> {
    if (this.gate) await this.gate;
    if (this.fail) throw new Error('font failed to load');
    this.loaded.push(...Object.keys(faces));
  }

  async loadIconFonts(faces: Readonly<Record<string, IconFontAsset>>): Promise<void> {
    await this.load(faces as Readonly<Record<string, FontAsset>>);
  }
}
