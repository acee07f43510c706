import type { ReactNode } from 'react';

/** What a screen's back guard answers: may the screen close? */
export type BackGuard = () => boolean | Promise<boolean>;

export type EntryKind = 'screen' | 'dialog' | 'local';

/** A handle on one entry of the screen stack. */
export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string;
  /** For dialogs and local entries: the screen they were opened over. */
  readonly owner: StackEntry | null;
  /** What the screen or dialog was opened with (its route's parameters), for tests and logs. */
  readonly params: unknown;
}

export interface ScreenOptions {
  /** Name for logs and tests (e.g. 'HomeScreen'). */
  name: string;
  render: () => ReactNode;
  /** What the screen is opened with (kept on the entry). */
  params?: unknown;
}

export interface DialogOptions {
  name: string;
  render: () => ReactNode;
  /** What the dialog is opened with (kept on the entry). */
  params?: unknown;
  /** true: a tap on the barrier outside the dialog closes it. */
  barrierDismissible: boolean;
  /** Barrier colour; default a translucent black. */
  barrierColor?: string;
}

export interface LocalEntryOptions {
  name: string;
  /** Called when a back step removes the local entry (e.g. the drawer closes). */
  onRemoved?: () => void;
}

export interface ScreenStack {
  /** Pushes a screen on top. */
  push(options: ScreenOptions): StackEntry;
  /** Replaces the topmost screen (and whatever lies above it) with a new one. */
  replace(options: ScreenOptions): StackEntry;
  /** Opens a modal dialog over the current top. */
  showDialog(options: DialogOptions): StackEntry;
  /** Adds a local entry (an open drawer) to the top screen; a back step closes it first. */
  addLocal(options: LocalEntryOptions): StackEntry;
  /**
   * Programmatic back step: removes the topmost entry (the open drawer first), asking no guard.
   * An empty stack ends the app.
   */
  backStep(): void;
  /** Removes exactly that entry, and whatever was opened over it, if it is still on the stack. */
  remove(entry: StackEntry): boolean;
  contains(entry: StackEntry): boolean;
  /** The system back press (Back button, Escape): asks the top screen's guard first. */
  systemBack(): void;
  /** Sets the back guard of a screen entry (null removes it). */
  setBackGuard(entry: StackEntry, guard: BackGuard | null): void;
  /** Runs when the entry leaves the stack (controllers bound to the screen close here). */
  onRemoved(entry: StackEntry, callback: () => void): () => void;
  readonly entries: readonly StackEntry[];
  readonly top: StackEntry | null;
  /** The topmost screen entry (ignoring dialogs and local entries). */
  readonly topScreen: StackEntry | null;
  /** Counts every change of the stack. */
  readonly version: number;
  readonly ended: boolean;
  subscribe(listener: () => void): () => void;
}
