// The state of one player screen: its own audio player and the values the screen shows.
import { BuildSettings } from '../build_settings';
import { Favorites } from '../helper/favorites';
import { MyDialogs } from '../helper/my_dialogs';
import { Pref, START_DELAYS } from '../helper/pref';
import { SoundCache, type KeptSound } from '../helper/sound_cache';
import type { Effect } from '../model/effect';
import { errorText, log, platform } from '../platform';
import type { AudioPlayer, AudioPlayerState } from '../platform/audio/types';
import type { Closable } from '../platform/navigation/entry_context';
import { Rx } from '../utils/rx';
import { tr } from '../utils/language/locale_state';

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
  /** Seconds between play and the start of the sound (0: at once), as the timer control sets it. */
  readonly startDelay = new Rx(Pref.startDelay);
  /** Whole seconds left before the sound starts while a delayed start counts down; 0 otherwise. */
  readonly countdown = new Rx(0);
  readonly isFavorite: Rx<boolean>;
  private _closed = false;
  private readonly _unsubscribe: Array<() => void>;
  private _countdownTimer: ReturnType<typeof setTimeout> | null = null;
  private _countdownEnd = 0;
  /** The kept copy being played, if the sound came from the device. */
  private _kept: KeptSound | null = null;
  /** What the first start of playback does about the kept copy: keep it, or check it is current. */
  private _afterFirstPlay: (() => void) | null = null;

  /** Makes the controller with its player, subscribes to the player and sets repeat mode. */
  constructor(readonly effect: Effect) {
    this.player = platform().audio.createPlayer();
    this.isFavorite = new Rx(Favorites.has(effect.path));
    this._unsubscribe = [
      this.player.onDurationChanged((ms) => {
        if (!this._closed) this.duration.value = cleanMs(ms);
      }),
      this.player.onPositionChanged((ms) => {
        if (!this._closed) this.position.value = cleanMs(ms);
      }),
      this.player.onStateChanged((state: AudioPlayerState) => {
        if (this._closed) return;
        this.isPlaying.value = state === 'playing';
        if (state === 'playing') this._firstPlay();
      }),
      // A phone app's timers stop in the background: a countdown is given up rather than let the
      // sound start by surprise later. A hidden page's countdown goes on.
      platform().lifecycle.subscribe((state) => {
        if (state === 'paused' && !platform().lifecycle.timersRunInBackground) this.cancelCountdown();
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
    const kept = await this._loadKept();
    if (kept !== 'none') return;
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
  }

  /**
   * The source is in: the spinner goes and playback starts (after the chosen delay), in one step, so
   * the sound is asked for before the screen draws its play button.
   */
  private _ready(afterFirstPlay: () => void): void {
    this.isLoading.value = false;
    this._afterFirstPlay = afterFirstPlay;
    this._start();
  }

  /**
   * Sets the kept copy of the sound as the source when there is one. A copy the player cannot take
   * is dropped, and the sound is then fetched from the store as if none had been kept.
   */
  private async _loadKept(): Promise<'played' | 'none' | 'closed'> {
    const path = this.effect.path;
    const kept = path === '' ? null : await SoundCache.open(path);
    if (this._closed) {
      kept?.release();
      return 'closed';
    }
    if (!kept) return 'none';
    log(`\nPath: ${path}`);
    log(`Kept copy to play: ${path}`);
    this._kept = kept;
    this.audioUrl.value = kept.sourceUrl;
    try {
      await this.player.setSourceUrl(kept.playUrl);
    } catch (error) {
      if (this._closed) return 'closed';
      log(`\nkeptSourceE: ${errorText(error)}`);
      this._kept = null;
      kept.release();
      this.audioUrl.value = '';
      await SoundCache.drop(path);
      return this._closed ? 'closed' : 'none';
    }
    if (this._closed) return 'closed';
    this._ready(() => void SoundCache.refresh(path));
    return 'played';
  }

  private _firstPlay(): void {
    const after = this._afterFirstPlay;
    this._afterFirstPlay = null;
    after?.();
  }

  /** Starts playback, after the chosen delay when there is one. */
  private _start(): void {
    if (this._closed) return;
    const delay = this.startDelay.value;
    if (delay <= 0) {
      this._resume();
      return;
    }
    this.cancelCountdown();
    this._countdownEnd = Date.now() + delay * 1000;
    this.countdown.value = delay;
    this._tick();
  }

  /**
   * One step of the countdown. The seconds left are read from the clock, not counted, so a page
   * whose timers were slowed down while hidden still starts on time and shows the right number.
   */
  private _tick(): void {
    const left = this._countdownEnd - Date.now();
    if (left <= 0) {
      this._countdownTimer = null;
      this.countdown.value = 0;
      this._resume();
      return;
    }
    const seconds = Math.ceil(left / 1000);
    this.countdown.value = seconds;
    this._countdownTimer = setTimeout(() => this._tick(), left - (seconds - 1) * 1000);
  }

  /** Stops a countdown that is running; the sound does not start. */
  cancelCountdown(): void {
    if (this._countdownTimer !== null) clearTimeout(this._countdownTimer);
    this._countdownTimer = null;
    if (!this._closed) this.countdown.value = 0;
  }

  private _resume(): void {
    if (this._closed) return;
    this.player.resume().catch((error: unknown) => {
      if (!this._closed) log(`\nresumeE: ${errorText(error)}`);
    });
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
    this._ready(() => void SoundCache.keep(this.effect.path, url));
    return true;
  }

  /** Pauses; or cancels a countdown; or plays (after the chosen delay). */
  togglePlay(): void {
    if (this._closed) return;
    if (this.countdown.value > 0) this.cancelCountdown();
    else if (this.isPlaying.value) this._run('pause', this.player.pause());
    else this._start();
  }

  /** Steps the timer to the next delay (off, 5 s, 10 s, 30 s, 1 min, off …) and remembers it. */
  cycleStartDelay(): void {
    if (this._closed) return;
    const at = START_DELAYS.indexOf(this.startDelay.value);
    const next = START_DELAYS[(at + 1) % START_DELAYS.length]!;
    this.cancelCountdown();
    Pref.startDelay = next;
    this.startDelay.value = next;
  }

  toggleFavorite(): void {
    if (this._closed) return;
    this.isFavorite.value = Favorites.toggle(this.effect.path);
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

  /** Hands the share text on; where it could only be copied (a browser without a share sheet), says so. */
  share(): void {
    this._run(
      'share',
      platform()
        .share.shareText(shareText(this.audioUrl.value))
        .then((outcome) => {
          if (outcome === 'copied') MyDialogs.info(tr('copiedToClipboard'));
        }),
    );
  }

  /** The screen has gone: the sound stops at once and nothing the player reports shows any more. */
  close(): void {
    if (this._closed) return;
    this.cancelCountdown();
    this._closed = true;
    for (const off of this._unsubscribe) off();
    this._run('pause', this.player.pause());
    this._run('release', this.player.release());
    this._kept?.release();
    this._kept = null;
    for (const rx of [
      this.isLooping,
      this.isPlaying,
      this.isLoading,
      this.duration,
      this.position,
      this.audioUrl,
      this.startDelay,
      this.countdown,
      this.isFavorite,
    ]) {
      rx.close();
    }
  }

  private _run(what: string, operation: Promise<unknown>): void {
    operation.catch((error: unknown) => log(`\n${what}E: ${errorText(error)}`));
  }
}
