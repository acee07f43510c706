// What every audio player here shares: the three kinds of event with their listeners, and the
// release mode, kept by the player and handed to its media as a loop flag.
import { Emitter } from '../../base/rx';
import type { AudioPlayer, AudioPlayerState, ReleaseMode } from './types';

/** How long a player may take to accept a source before the attempt counts as failed. */
export const SOURCE_TIMEOUT_MS = 20000;

export abstract class AudioPlayerBase implements AudioPlayer {
  protected mode: ReleaseMode = 'stop';
  protected released = false;
  protected readonly durations = new Emitter<number>();
  protected readonly positions = new Emitter<number>();
  protected readonly states = new Emitter<AudioPlayerState>();

  onDurationChanged(listener: (ms: number) => void): () => void {
    return this.durations.subscribe(listener);
  }

  onPositionChanged(listener: (ms: number) => void): () => void {
    return this.positions.subscribe(listener);
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): () => void {
    return this.states.subscribe(listener);
  }

  get releaseMode(): ReleaseMode {
    return this.mode;
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.mode = mode;
    if (!this.released) this.applyLoop(mode === 'loop');
    return Promise.resolve();
  }

  /** Hands the release mode to the media: loop or not. Not called once released. */
  protected abstract applyLoop(loop: boolean): void;

  /** The last event of a released player: its listeners hear "disposed" and are then dropped. */
  protected endEvents(): void {
    this.states.emit('disposed');
    this.durations.close();
    this.positions.close();
    this.states.close();
  }

  abstract setSourceUrl(url: string): Promise<void>;
  abstract resume(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(ms: number): Promise<void>;
  abstract release(): Promise<void>;
}
