// The audio player on phones, over expo-audio. Its status updates carry duration, position, the
// playing flag, the end of a run and load errors; the player at the end of a run does not restart
// on play() by itself, so a finished run is rewound first.
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioPlayer, AudioPlayerState, AudioService, ReleaseMode } from './types';
import { Listeners, SOURCE_TIMEOUT_MS } from './listeners';

/** How often the player reports its position while playing. */
const UPDATE_INTERVAL_MS = 250;

type ExpoPlayer = ReturnType<typeof createAudioPlayer>;

interface PendingSource {
  settle(error: Error | null): void;
}

export class ExpoAudioPlayer implements AudioPlayer {
  private mode: ReleaseMode = 'stop';
  private released = false;
  private finished = false;
  private state: AudioPlayerState = 'stopped';
  private pending: PendingSource | null = null;
  private readonly durations = new Listeners<number>();
  private readonly positions = new Listeners<number>();
  private readonly states = new Listeners<AudioPlayerState>();
  private readonly subscription: { remove(): void };

  constructor(private readonly player: ExpoPlayer) {
    this.subscription = player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  private onStatus(status: Partial<AudioStatus>): void {
    if (this.released) return;
    if (typeof status.duration === 'number') this.durations.emit(status.duration * 1000);
    if (typeof status.currentTime === 'number') this.positions.emit(status.currentTime * 1000);
    if (status.error) this.pending?.settle(new Error(status.error));
    else if (status.isLoaded) this.pending?.settle(null);
    if (status.didJustFinish && this.mode === 'stop') this.finished = true;
    if (typeof status.playing === 'boolean') {
      this.setState(status.playing ? 'playing' : this.finished ? 'completed' : 'paused');
    }
  }

  private setState(next: AudioPlayerState): void {
    if (next === this.state) return;
    this.state = next;
    this.states.emit(next);
  }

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
    if (!this.released) this.player.loop = mode === 'loop';
    return Promise.resolve();
  }

  setSourceUrl(url: string): Promise<void> {
    if (this.released) return Promise.reject(new Error('The player has been released'));
    this.pending?.settle(new Error('Replaced by a newer source'));
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => pending.settle(new Error('The sound did not load in time')),
        SOURCE_TIMEOUT_MS,
      );
      const pending: PendingSource = {
        settle: (error) => {
          if (this.pending !== pending) return;
          this.pending = null;
          clearTimeout(timer);
          if (error) reject(error);
          else resolve();
        },
      };
      this.pending = pending;
      this.finished = false;
      this.player.replace({ uri: url });
      this.player.loop = this.mode === 'loop';
    });
  }

  async resume(): Promise<void> {
    if (this.released) return;
    if (this.finished) {
      this.finished = false;
      await this.player.seekTo(0);
    }
    this.player.play();
  }

  pause(): Promise<void> {
    if (!this.released) this.player.pause();
    return Promise.resolve();
  }

  async seek(ms: number): Promise<void> {
    if (this.released || !Number.isFinite(ms)) return;
    this.finished = false;
    await this.player.seekTo(Math.max(0, ms) / 1000);
  }

  release(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.pending?.settle(new Error('The player has been released'));
    this.released = true;
    this.subscription.remove();
    this.player.pause();
    this.player.remove();
    this.states.emit('disposed');
    this.durations.clear();
    this.positions.clear();
    this.states.clear();
    return Promise.resolve();
  }
}

export const nativeAudio: AudioService = {
  createPlayer: () => new ExpoAudioPlayer(createAudioPlayer(null, { updateInterval: UPDATE_INTERVAL_MS })),
};
