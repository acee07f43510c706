// Observable values and event streams, with the one listener set the app uses. Depends on nothing of
// the app, so every layer (the platform layer included) can use it.
import { useSyncExternalStore } from 'react';

/** Listeners of one kind of event, told in the order they subscribed. */
export class Emitter<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Adds `listener`; returns the function that ends the subscription. */
  subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Tells every listener subscribed at this moment. Without `onError` a listener's error stops the
   * round and reaches the caller; with it, each error goes there and the other listeners still hear.
   */
  emit(value: T, onError?: (error: unknown) => void): void {
    for (const listener of [...this.listeners]) {
      if (!onError) {
        listener(value);
        continue;
      }
      try {
        listener(value);
      } catch (error) {
        onError(error);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Drops every subscriber. */
  close(): void {
    this.listeners.clear();
  }
}

/** A small observable value: controllers hold these, screens read them with `useRx`. */
export class Rx<T> {
  private _value: T;
  private readonly changes = new Emitter();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  /** Sets the value; the subscribers are told only when it differs (`Object.is`) from the current one. */
  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.changes.emit();
  }

  /** Calls `listener` after every change; returns the function that ends the subscription. */
  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  get listenerCount(): number {
    return this.changes.listenerCount;
  }

  /** Drops every subscriber (the owning controller has closed). */
  close(): void {
    this.changes.close();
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
