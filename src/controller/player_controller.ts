// The state of one player screen: its own audio player and the values the screen shows.
import { BuildSettings } from '../build_settings';
import { MyDialogs } from '../helper/my_dialogs';
import type { Effect } from '../model/effect';
import { errorText, log, platform } from '../platform';
import type { AudioPlayer, AudioPlayerState } from '../platform/audio/types';
import type { Closable } from '../platform/navigation/entry_context';
import { Rx } from '../platform/reactive/rx';

export const APP_NAME = 'Quillomat';
export const LOADING_LABEL = 'Loading... ';
export const LOAD_FAILED_MESSAGE = 'Sound not available 😔';

/** A reported length or position as whole milliseconds ≥ 0; anything not finite reads as 0. */
function cleanMs(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** Whole seconds of a length in milliseconds. */
export function wholeSeconds(ms: number): number {
  return Math.floor(cleanMs(ms) / 1000);
}

/** mm:ss of a length in milliseconds (minutes modulo 60; hours are not shown). */
export function timeText(ms: number): string {
  const seconds = wholeSeconds(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/** The two labels beside the seek bar. */
export function timeLabels(durationMs: number, positionMs: number): { position: string; duration: string } {
  if (wholeSeconds(durationMs) === 0) return { position: '00:00', duration: LOADING_LABEL };
  return { position: timeText(positionMs), duration: timeText(durationMs) };
}

/** Range and value of the seek bar in whole seconds, the value kept inside the range. */
export function seekBarValues(durationMs: number, positionMs: number): { max: number; value: number } {
  const max = wholeSeconds(durationMs);
  return { max, value: Math.min(wholeSeconds(positionMs), max) };
}

/** The app's page in the Google Play store. */
export function storePageUrl(): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(BuildSettings.storeId)}`;
}

export function shareText(audioUrl: string): string {
  return `Check out this Amazing Audio \u{1F603}: ${audioUrl}\n\n${APP_NAME}: ${storePageUrl()}`;
}

export class PlayerController implements Closable {
  readonly isLooping = new Rx(true);
  readonly player: AudioPlayer;
  readonly isPlaying = new Rx(false);
  readonly isLoading = new Rx(true);
  /** Milliseconds. */
  readonly duration = new Rx(0);
  /** Milliseconds. */
  readonly position = new Rx(0);
  readonly audioUrl = new Rx('');
  private _closed = false;
  private readonly _unsubscribe: Array<() => void>;

  /** Makes the controller with its player, subscribes to the player and sets repeat mode. */
  constructor(readonly effect: Effect) {
    this.player = platform().audio.createPlayer();
    this._unsubscribe = [
      this.player.onDurationChanged((ms) => {
        if (!this._closed) this.duration.value = cleanMs(ms);
      }),
      this.player.onPositionChanged((ms) => {
        if (!this._closed) this.position.value = cleanMs(ms);
      }),
      this.player.onStateChanged((state: AudioPlayerState) => {
        if (!this._closed) this.isPlaying.value = state === 'playing';
      }),
    ];
    this._run('setReleaseMode', this.player.setReleaseMode('loop'));
  }

  /** The controller of a newly opened player screen: loading starts at once. */
  static open(effect: Effect): PlayerController {
    const controller = new PlayerController(effect);
    void controller._loadAudio();
    return controller;
  }

  get closed(): boolean {
    return this._closed;
  }

  /**
   * Gets the download address and sets it as the source (one retry), then starts playback. Stops
   * quietly once the screen has closed; tells the user when the second attempt fails too.
   */
  async _loadAudio(): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        const loaded = await this._loadAttempt();
        if (!loaded) return;
        break;
      } catch (error) {
        log(`\n_loadAudioE (attempt ${attempt}): ${errorText(error)}`);
        // A kept address that did not play may be out of date: the next attempt asks the store again.
        platform().firebase.forgetDownloadUrl(this.effect.path);
        if (this._closed) return;
        if (attempt >= 2) {
          MyDialogs.error(LOAD_FAILED_MESSAGE);
          return;
        }
      }
    }
    try {
      await this.player.resume();
    } catch (error) {
      if (!this._closed) log(`\nresumeE: ${errorText(error)}`);
    }
  }

  /** One attempt; false when the screen closed on the way. */
  private async _loadAttempt(): Promise<boolean> {
    if (this._closed) return false;
    log(`\nPath: ${this.effect.path}`);
    const url = await platform().firebase.getDownloadUrl(this.effect.path);
    if (this._closed) return false;
    this.audioUrl.value = url;
    log(`Url To Play: ${url}`);
    await this.player.setSourceUrl(url);
    if (this._closed) return false;
    this.isLoading.value = false;
    return true;
  }

  togglePlay(): void {
    if (this._closed) return;
    if (this.isPlaying.value) this._run('pause', this.player.pause());
    else this._run('resume', this.player.resume());
  }

  toggleRepeat(): void {
    if (this._closed) return;
    if (this.player.releaseMode === 'loop') {
      this._run('setReleaseMode', this.player.setReleaseMode('stop'));
      this.isLooping.value = false;
    } else {
      this._run('setReleaseMode', this.player.setReleaseMode('loop'));
      this.isLooping.value = true;
    }
  }

  /** Seeks to a seek-bar value, cut to whole seconds. */
  seekTo(seconds: number): void {
    if (this._closed || !Number.isFinite(seconds)) return;
    this._run('seek', this.player.seek(Math.max(0, Math.trunc(seconds)) * 1000));
  }

  share(): void {
    this._run('share', platform().share.shareText(shareText(this.audioUrl.value)));
  }

  /** The screen has gone: the sound stops at once and nothing the player reports shows any more. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const off of this._unsubscribe) off();
    this._run('pause', this.player.pause());
    this._run('release', this.player.release());
    for (const rx of [
      this.isLooping,
      this.isPlaying,
      this.isLoading,
      this.duration,
      this.position,
      this.audioUrl,
    ]) {
      rx.close();
    }
  }

  private _run(what: string, operation: Promise<unknown>): void {
    operation.catch((error: unknown) => log(`\n${what}E: ${errorText(error)}`));
  }
}
