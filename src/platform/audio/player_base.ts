// What every audio player here shares: the three kinds of event with their listeners, and the
// release mode, kept by the player and handed to its media as a loop flag.
import { Listeners } from './listeners';
import type { AudioPlayer, AudioPlayerState, ReleaseMode } from './types';

export abstract class AudioPlayerBase implements AudioPlayer {
  protected mode: ReleaseMode = 'stop';
  protected released = false;
  protected readonly durations = new Listeners<number>();
  protected readonly positions = new Listeners<number>();
  protected readonly states = new Listeners<AudioPlayerState>();

  onDurationChanged(listener: (ms: number) => void): () => void {
    return this.durations.add(listener);
  }

  onPositionChanged(listener: (ms: number) => void): () => void {
    return this.positions.add(listener);
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): () => void {
    return this.states.add(listener);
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
    this.durations.clear();
    this.positions.clear();
    this.states.clear();
  }

  abstract setSourceUrl(url: string): Promise<void>;
  abstract resume(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(ms: number): Promise<void>;
  abstract release(): Promise<void>;
}
