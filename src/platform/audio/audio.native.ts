// The audio player on phones, over expo-audio. Its status updates carry duration, position, the
// playing flag, the end of a run and load errors; the player at the end of a run does not restart
// on play() by itself, so a finished run is rewound first.
//
// The audio session is set once at start-up: without it iOS plays nothing while the silent switch is
// on. A call or another app's audio interrupts the session; expo-audio then pauses the player on the
// native side (and may resume it when the interruption ends), and the player's playing flag is read
// again whenever the app's state changes (a call makes the app inactive or sends it to the
// background), so the screen shows what is really playing even where no status update came.
import { createAudioPlayer, setAudioModeAsync, type AudioMode, type AudioStatus } from 'expo-audio';

import { nativeLifecycle } from '../lifecycle/lifecycle.native';
import { AudioPlayerBase, SOURCE_TIMEOUT_MS } from './player_base';
import type { AudioPlayerState, AudioService } from './types';

/**
 * The session of the prank sounds: they play with the silent switch on; alone, so a call or another
 * app's audio interrupts them (and they stop other apps' audio while they play); never in the
 * background; no microphone.
 */
export const PRANK_AUDIO_MODE: Readonly<AudioMode> = Object.freeze({
  playsInSilentMode: true,
  interruptionMode: 'doNotMix',
  allowsRecording: false,
  shouldPlayInBackground: false,
  shouldRouteThroughEarpiece: false,
});

/** How often the player reports its position while playing. */
const UPDATE_INTERVAL_MS = 250;

type ExpoPlayer = ReturnType<typeof createAudioPlayer>;

interface PendingSource {
  settle(error: Error | null): void;
}

export class ExpoAudioPlayer extends AudioPlayerBase {
  private finished = false;
  private state: AudioPlayerState = 'stopped';
  private pending: PendingSource | null = null;
  private readonly subscription: { remove(): void };
  private readonly offLifecycle: () => void;

  constructor(
    private readonly player: ExpoPlayer,
    subscribeLifecycle: (listener: () => void) => () => void,
  ) {
    super();
    this.subscription = player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
    this.offLifecycle = subscribeLifecycle(() => this.readPlaying());
  }

  /** The player's own playing flag, as the native side holds it now. */
  private readPlaying(): void {
    if (this.released) return;
    this.onStatus({ playing: this.player.playing });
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

  protected applyLoop(loop: boolean): void {
    this.player.loop = loop;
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
    this.offLifecycle();
    this.player.pause();
    this.player.remove();
    this.endEvents();
    return Promise.resolve();
  }
}

export const nativeAudio: AudioService = {
  createPlayer: () =>
    new ExpoAudioPlayer(createAudioPlayer(null, { updateInterval: UPDATE_INTERVAL_MS }), (listener) =>
      nativeLifecycle.subscribe(listener),
    ),
  configureSession: () => setAudioModeAsync(PRANK_AUDIO_MODE),
  // Not on phones: their player loads on threads of its own, so the app's work does not hold a
  // sound up there (taking over a player loading ahead would still gain the moment of the press).
  preload: () => {},
};
