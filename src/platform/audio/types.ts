export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';
export type ReleaseMode = 'loop' | 'stop';

export interface AudioPlayer {
  /** Subscriptions return their unsubscriber. Durations and positions are in milliseconds. */
  onDurationChanged(listener: (ms: number) => void): () => void;
  onPositionChanged(listener: (ms: number) => void): () => void;
  onStateChanged(listener: (state: AudioPlayerState) => void): () => void;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  readonly releaseMode: ReleaseMode;
  /** Sets the source; resolves once the player has accepted it. */
  setSourceUrl(url: string): Promise<void>;
  /** Starts or continues playback; after a finished run in stop mode, from the beginning. */
  resume(): Promise<void>;
  pause(): Promise<void>;
  seek(ms: number): Promise<void>;
  /** Stops and frees the platform resources. */
  release(): Promise<void>;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
  /**
   * Sets how the app's sounds meet the phone: they play with the silent switch on, alone (a call or
   * another app's audio interrupts them, and the player reports itself paused), and never in the
   * background. Where there is no such setting (the browser), nothing.
   */
  configureSession(): Promise<void>;
  /**
   * Starts loading the sound at `url` for a player about to be set to it (a finger is on the sound's
   * card); nothing plays. A player set to that address within `PRELOAD_KEEP_MS` takes the loading
   * over, so the sound is at hand as the player opens. One sound at a time: a later call drops an
   * earlier one. Only in the browser, whose audio element loads on the page's own thread (where a
   * tap's frame holds it back): on phones nothing happens.
   */
  preload(url: string): void;
}

/** How long a sound loaded ahead waits for its player before it is dropped. */
export const PRELOAD_KEEP_MS = 5000;
