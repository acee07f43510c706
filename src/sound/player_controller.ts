// The state of one player screen: its own audio player and the values the screen shows.
import { MyDialogs } from '../helper/my_dialogs';
import { Pref, START_DELAYS } from '../helper/pref';
import { titleIn, type SubCategory } from '../model/effect';
import { errorText, log, platform } from '../platform';
import type { AudioPlayer, AudioPlayerState } from '../platform/audio/types';
import type { Closable } from '../platform/navigation/entry_context';
import { Rx } from '../base/rx';
import { getLocale, tr } from '../utils/language/locale_state';
import { Favorites } from './favorites';
import { shareSound } from './share_sound';
import { Sounds, type OpenedSound, type SoundTarget } from './sounds';

export const LOADING_LABEL = 'Loading... ';
/** The duration label while no duration is known, from the translation of `loading` ("Loading"). */
export const loadingLabel = (word: string): string => `${word}... `;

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

/**
 * The two labels beside the seek bar; `loading` is what the duration label says while no duration is
 * known (the current language's word, "Loading... " in English).
 */
export function timeLabels(
  durationMs: number,
  positionMs: number,
  loading: string = LOADING_LABEL,
): { position: string; duration: string } {
  if (wholeSeconds(durationMs) === 0) return { position: '00:00', duration: loading };
  return { position: timeText(positionMs), duration: timeText(durationMs) };
}

/** Range and value of the seek bar in whole seconds, the value kept inside the range. */
export function seekBarValues(durationMs: number, positionMs: number): { max: number; value: number } {
  const max = wholeSeconds(durationMs);
  return { max, value: Math.min(wholeSeconds(positionMs), max) };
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
  /** True while a share is being made (its file fetched, its sheet open). */
  readonly isSharing = new Rx(false);
  private _closed = false;
  private readonly _unsubscribe: Array<() => void>;
  private _countdownTimer: ReturnType<typeof setTimeout> | null = null;
  private _countdownEnd = 0;
  private _goneAhead: () => void = () => {};
  /**
   * Settles once the sound plays, or once it waits for the person (a timer counts down, playback was
   * refused, no attempt could set the source), or the controller closed. The player's screen is laid
   * out then (see `Started.ahead` in helper/routes.ts), so the sound's start does not wait for it.
   */
  readonly ahead = new Promise<void>((resolve) => (this._goneAhead = resolve));
  /** The sound whose source the player has taken. */
  private _sound: OpenedSound | null = null;
  /** What opening the sound sees of this player. */
  private readonly _target: SoundTarget = {
    isClosed: () => this._closed,
    showAddress: (url) => {
      this.audioUrl.value = url;
    },
    setSource: (url) => this.player.setSourceUrl(url),
  };

  /** Makes the controller with its player, subscribes to the player and sets repeat mode. */
  constructor(readonly sound: SubCategory) {
    this.player = platform().audio.createPlayer();
    this.isFavorite = new Rx(Favorites.has(sound.path));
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
        if (state === 'playing') {
          this._sound?.played();
          this._goneAhead();
        }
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
  static open(sound: SubCategory): PlayerController {
    const controller = new PlayerController(sound);
    void controller._loadAudio();
    return controller;
  }

  get closed(): boolean {
    return this._closed;
  }

  /**
   * Opens the sound (its kept copy, else its download address, with one retry) and starts playback.
   * Stops quietly once the screen has closed; tells the user when no attempt could set the source.
   */
  async _loadAudio(): Promise<void> {
    let sound: OpenedSound | null;
    try {
      sound = await Sounds.open(this.sound.path, this._target);
    } catch {
      if (!this._closed) MyDialogs.error(tr('soundNotAvailable'));
      this._goneAhead();
      return;
    }
    if (!sound) return;
    if (this._closed) {
      sound.release();
      return;
    }
    this._sound = sound;
    // The spinner goes and playback starts (after the chosen delay) in one step, so the sound is
    // asked for before the screen draws its play button.
    this.isLoading.value = false;
    this._start();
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
    this._goneAhead();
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
      this._goneAhead();
    });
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
    this.isFavorite.value = Favorites.toggle(this.sound.path);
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

  /**
   * Shares the sound: its file where the platform can, else the text with its address; where the
   * text could only be copied (a browser without a share sheet), says so. A tap while a share is
   * being made does nothing.
   */
  share(): void {
    if (this._closed || this.isSharing.value) return;
    this.isSharing.value = true;
    const shared = shareSound({
      sound: this.sound,
      title: titleIn(this.sound, getLocale()),
      audioUrl: this.audioUrl.value,
      isCancelled: () => this._closed,
    });
    this._run(
      'share',
      shared
        .then((outcome) => {
          if (outcome === 'copied' && !this._closed) MyDialogs.info(tr('copiedToClipboard'));
        })
        .finally(() => {
          if (!this._closed) this.isSharing.value = false;
        }),
    );
  }

  /** The screen has gone: the sound stops at once and nothing the player reports shows any more. */
  close(): void {
    if (this._closed) return;
    this.cancelCountdown();
    this._closed = true;
    this._goneAhead();
    for (const off of this._unsubscribe) off();
    this._run('pause', this.player.pause());
    this._run('release', this.player.release());
    this._sound?.release();
    this._sound = null;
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
      this.isSharing,
    ]) {
      rx.close();
    }
  }

  private _run(what: string, operation: Promise<unknown>): void {
    operation.catch((error: unknown) => log(`\n${what}E: ${errorText(error)}`));
  }
}
