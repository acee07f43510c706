import type { ReactNode } from 'react';

import { Emitter, Rx } from '../../base/rx';
import { registerStaticReset } from '../static_reset';

import type {
  BackGuard,
  DialogOptions,
  EntryKind,
  LocalEntryOptions,
  ScreenOptions,
  ScreenStack,
  StackEntry,
} from './types';

let nextId = 1;

export class Entry implements StackEntry {
  readonly id = nextId++;
  guard: BackGuard | null = null;
  /** Told once when the entry leaves the stack. */
  readonly removed = new Emitter();

  constructor(
    readonly kind: EntryKind,
    readonly name: string,
    readonly owner: Entry | null,
    readonly render: (() => ReactNode) | null,
    readonly barrierDismissible = false,
    readonly barrierColor: string | undefined = undefined,
    readonly params: unknown = undefined,
  ) {}
}

function screenEntry(options: ScreenOptions): Entry {
  return new Entry('screen', options.name, null, options.render, false, undefined, options.params);
}

/**
 * The app's one navigation stack. Screens, dialogs and local entries (an open drawer) are
 * all entries; every entry stays mounted while covered.
 */
export class ScreenStackImpl implements ScreenStack {
  private list: Entry[] = [];
  private _prepared: Entry | null = null;
  /** Counts the changes of the stack; its subscribers hear each one. */
  private readonly _version = new Rx(0);
  private _ended = false;
  /** Runs when a back step leaves the stack empty: the app ends. */
  onEnded: (() => void) | null = null;

  get entries(): readonly Entry[] {
    return this.list;
  }

  get top(): Entry | null {
    return this.list[this.list.length - 1] ?? null;
  }

  get topScreen(): Entry | null {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const entry = this.list[i]!;
      if (entry.kind === 'screen') return entry;
    }
    return null;
  }

  /**
   * A screen drawn ahead, out of sight and not yet on the stack (see `prepare`), or null.
   */
  get prepared(): Entry | null {
    return this._prepared;
  }

  /**
   * Draws the screen that is to come next ahead, out of sight: it is laid out but not shown, and
   * nothing it starts as it is shown (its effects) runs yet. The next `push` or `replace` of a
   * screen with its name and parameters shows it as it is; any other change of the screens drops
   * it. Only for a screen whose laying out starts nothing.
   */
  prepare(options: ScreenOptions): Entry {
    const entry = screenEntry(options);
    this._prepared = entry;
    this.changed();
    return entry;
  }

  /** The prepared screen if it is the one `options` names (it is taken), else a new entry. */
  private screenFor(options: ScreenOptions): Entry {
    const prepared = this._prepared;
    this._prepared = null;
    if (prepared && prepared.name === options.name && Object.is(prepared.params, options.params))
      return prepared;
    return screenEntry(options);
  }

  get version(): number {
    return this._version.value;
  }

  get ended(): boolean {
    return this._ended;
  }

  subscribe(listener: () => void): () => void {
    return this._version.subscribe(listener);
  }

  push(options: ScreenOptions): Entry {
    const entry = this.screenFor(options);
    this.list.push(entry);
    this.changed();
    return entry;
  }

  replace(options: ScreenOptions): Entry {
    const screen = this.topScreen;
    const removed = screen ? this.list.splice(this.list.indexOf(screen)) : [];
    const entry = this.screenFor(options);
    this.list.push(entry);
    this.changed();
    this.notifyRemoved(removed);
    return entry;
  }

  showDialog(options: DialogOptions): Entry {
    const entry = new Entry(
      'dialog',
      options.name,
      this.topScreen,
      options.render,
      options.barrierDismissible,
      options.barrierColor,
      options.params,
    );
    this.list.push(entry);
    this.changed();
    return entry;
  }

  addLocal(options: LocalEntryOptions): Entry {
    const entry = new Entry('local', options.name, this.topScreen, null);
    if (options.onRemoved) entry.removed.subscribe(options.onRemoved);
    this.list.push(entry);
    this.changed();
    return entry;
  }

  backStep(): void {
    const top = this.top;
    if (!top) return;
    this.list.pop();
    this.changed();
    this.notifyRemoved([top]);
    this.endIfEmpty();
  }

  remove(entry: StackEntry): boolean {
    const index = this.list.indexOf(entry as Entry);
    if (index < 0) return false;
    // The entry goes, together with the dialogs and local entries opened over it.
    const removed = this.list.filter((e, i) => i === index || (i > index && e.owner === entry));
    this.list = this.list.filter((e) => !removed.includes(e));
    this.changed();
    this.notifyRemoved(removed);
    this.endIfEmpty();
    return true;
  }

  contains(entry: StackEntry): boolean {
    return this.list.includes(entry as Entry);
  }

  systemBack(): void {
    const top = this.top;
    if (!top || this._ended) return;
    if (top.kind === 'dialog') {
      this.backStep();
      return;
    }
    const screen = this.topScreen;
    const guard = screen?.guard;
    if (!guard) {
      this.backStep();
      return;
    }
    const versionAtPress = this._version.value;
    const honour = (mayClose: boolean): void => {
      // The answer counts only while nothing on the stack has changed since the press.
      if (mayClose && this._version.value === versionAtPress) this.backStep();
    };
    const answer = guard();
    if (typeof answer === 'boolean') honour(answer);
    else
      answer.then(honour, () => {
        /* a failing guard keeps the screen */
      });
  }

  setBackGuard(entry: StackEntry, guard: BackGuard | null): void {
    (entry as Entry).guard = guard;
  }

  onRemoved(entry: StackEntry, callback: () => void): () => void {
    return (entry as Entry).removed.subscribe(callback);
  }

  /** Ends the app at once (the person chose to leave). */
  end(): void {
    const removed = this.list;
    this.list = [];
    this._prepared = null;
    this.notifyRemoved(removed);
    this.endIfEmpty();
  }

  /** Starts again with an empty stack (the person reloads the closed app). */
  restart(first: ScreenOptions): Entry {
    const removed = this.list;
    this.list = [];
    this._prepared = null;
    this._ended = false;
    this.notifyRemoved(removed);
    return this.push(first);
  }

  private endIfEmpty(): void {
    if (this.list.length === 0 && !this._ended) {
      this._ended = true;
      this.changed();
      this.onEnded?.();
    }
  }

  private changed(): void {
    this._version.value++;
  }

  private notifyRemoved(entries: Entry[]): void {
    for (const entry of entries) {
      // One failing clean-up must not stop the others.
      entry.removed.emit(undefined, () => {});
      entry.removed.close();
    }
  }
}

let stack = new ScreenStackImpl();

/** The process-wide screen stack. */
export function screenStack(): ScreenStackImpl {
  return stack;
}

registerStaticReset(() => {
  stack = new ScreenStackImpl();
});
