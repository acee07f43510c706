import { useSyncExternalStore } from 'react';

/** A small observable value: controllers hold these, screens read them with `useRx`. */
export class Rx<T> {
  private _value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Drops every subscriber (the owning controller has closed). */
  close(): void {
    this.listeners.clear();
  }
}

/** Reads an `Rx` and redraws the component on every change. */
export function useRx<T>(rx: Rx<T>): T {
  return useSyncExternalStore(
    rx.subscribe,
    () => rx.value,
    () => rx.value,
  );
}
