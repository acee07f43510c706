/** One snack bar: a title and a message over a coloured band at the top of the screen. */
export interface SnackbarSpec {
  title: string;
  message: string;
  backgroundColor: string;
  textColor: string;
}

export interface ShownSnackbar extends SnackbarSpec {
  id: number;
  /** 'in' while sliding in and shown, 'out' while sliding out. */
  phase: 'in' | 'out';
}

export const SNACKBAR_SHOWN_MS = 3000;
export const SNACKBAR_SLIDE_MS = 1000;

/** Snack bars are shown one after the other, each for three seconds. */
export class SnackbarQueue {
  private queue: SnackbarSpec[] = [];
  private current: ShownSnackbar | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  get shown(): ShownSnackbar | null {
    return this.current;
  }

  get pending(): number {
    return this.queue.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(spec: SnackbarSpec): void {
    this.queue.push(spec);
    if (!this.current) this.next();
  }

  /** Drops everything at once (tests, app restart). */
  clear(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.queue = [];
    this.current = null;
    this.emit();
  }

  private next(): void {
    const spec = this.queue.shift();
    if (!spec) {
      this.current = null;
      this.emit();
      return;
    }
    const shown: ShownSnackbar = { ...spec, id: this.nextId++, phase: 'in' };
    this.current = shown;
    this.emit();
    this.timers.push(
      setTimeout(() => {
        this.current = { ...shown, phase: 'out' };
        this.emit();
      }, SNACKBAR_SHOWN_MS),
      setTimeout(() => {
        this.timers = [];
        this.next();
      }, SNACKBAR_SHOWN_MS + SNACKBAR_SLIDE_MS),
    );
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let queue = new SnackbarQueue();

export function snackbars(): SnackbarQueue {
  return queue;
}

export function resetSnackbars(): void {
  queue.clear();
  queue = new SnackbarQueue();
}
