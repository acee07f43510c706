import { createContext, useContext, useEffect, useRef } from 'react';

import { screenStack, type ScreenStackImpl } from './screen_stack';
import type { BackGuard, StackEntry } from './types';

export const EntryContext = createContext<StackEntry | null>(null);
export const StackContext = createContext<ScreenStackImpl | null>(null);

/** The stack the current tree renders (falls back to the process-wide one). */
export function useStack(): ScreenStackImpl {
  return useContext(StackContext) ?? screenStack();
}

/** The stack entry the calling component is rendered in. */
export function useEntry(): StackEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useEntry() outside a stack entry');
  return entry;
}

/** Installs the screen's back guard for as long as the component is mounted. */
export function useBackGuard(guard: BackGuard | null): void {
  const stack = useStack();
  const entry = useEntry();
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => {
    stack.setBackGuard(entry, () => (ref.current ? ref.current() : true));
    return () => stack.setBackGuard(entry, null);
  }, [stack, entry]);
}

export interface Closable {
  close(): void;
}

/**
 * A controller bound to the calling screen: created once, closed when the screen leaves the
 * stack (or, at the latest, when the component unmounts).
 */
export function useScreenController<C extends Closable>(create: () => C): C {
  const stack = useStack();
  const entry = useContext(EntryContext);
  const ref = useRef<C | null>(null);
  if (ref.current === null) ref.current = create();
  const controller = ref.current;
  useEffect(() => {
    let closed = false;
    const closeOnce = (): void => {
      if (closed) return;
      closed = true;
      controller.close();
    };
    const off = entry ? stack.onRemoved(entry, closeOnce) : () => {};
    return () => {
      off();
      closeOnce();
    };
  }, [stack, entry, controller]);
  return controller;
}
