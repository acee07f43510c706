import { Rx } from '../../base/rx';
import { registerStaticReset } from '../static_reset';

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
  /** The snack bar on screen; its subscribers hear every change. */
  private readonly current = new Rx<ShownSnackbar | null>(null);
  private timers: ReturnType<typeof setTimeout>[] = [];
  private nextId = 1;

  get shown(): ShownSnackbar | null {
    return this.current.value;
  }

  get pending(): number {
    return this.queue.length;
  }

  subscribe = (listener: () => void): (() => void) => this.current.subscribe(listener);

  show(spec: SnackbarSpec): void {
    this.queue.push(spec);
    if (!this.current.value) this.next();
  }

  /** Drops everything at once (tests, app restart). */
  clear(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.queue = [];
    this.current.value = null;
  }

  private next(): void {
    const spec = this.queue.shift();
    if (!spec) {
      this.current.value = null;
      return;
    }
    const shown: ShownSnackbar = { ...spec, id: this.nextId++, phase: 'in' };
    this.current.value = shown;
    this.timers.push(
      setTimeout(() => {
        this.current.value = { ...shown, phase: 'out' };
      }, SNACKBAR_SHOWN_MS),
      setTimeout(() => {
        this.timers = [];
        this.next();
      }, SNACKBAR_SHOWN_MS + SNACKBAR_SLIDE_MS),
    );
  }
}

let queue = new SnackbarQueue();

export function snackbars(): SnackbarQueue {
  return queue;
}

registerStaticReset(() => {
  queue.clear();
  queue = new SnackbarQueue();
});
