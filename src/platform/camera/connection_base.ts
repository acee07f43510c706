// What the phone and browser camera connections have in common: the paused and closed flags, and
// the listeners through which their preview redraws on every change.
import { useEffect, useReducer } from 'react';

import { Emitter } from '../../base/rx';

import type { CameraConnection, CameraDescription } from './types';

export abstract class ObservedCameraConnection implements CameraConnection {
  paused = false;
  closed = false;
  private readonly changes = new Emitter();

  constructor(readonly description: CameraDescription) {}

  abstract initialize(): Promise<void>;

  /** Lets go of what the connection holds; called once, by the first `close()`. */
  protected abstract release(): void;

  pausePreview(): void {
    this.paused = true;
    this.changed();
  }

  resumePreview(): void {
    this.paused = false;
    this.changed();
  }

  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.release();
      this.changed();
    }
    return Promise.resolve();
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Why the initialisation of a closed connection fails: closed before it began, or while it opened. */
  protected closedError(whileOpening: boolean): Error {
    return new Error(
      whileOpening
        ? 'CameraException: the camera connection was closed while it opened'
        : 'CameraException: the camera connection is closed',
    );
  }

  protected changed(): void {
    this.changes.emit();
  }
}

/**
 * The preview's view of its connection: `connection` when it is one of `kind` (else null), with a
 * redraw on each of its changes.
 */
export function useObservedConnection<T extends ObservedCameraConnection>(
  connection: CameraConnection,
  kind: abstract new (...args: never[]) => T,
): T | null {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const observed = connection instanceof kind ? connection : null;
  useEffect(() => observed?.subscribe(redraw), [observed]);
  return observed;
}
