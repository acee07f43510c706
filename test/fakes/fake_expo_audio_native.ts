// The native side of expo-audio, faked: the library's own JavaScript (createAudioPlayer,
// setAudioModeAsync) runs on top of it unchanged. Install it before expo-audio is first required (a
// test file requires the library after calling `installFakeExpoAudioNative`, and unmocks it: the
// default set-up stubs the library out).

/** A status update of a player, as expo-audio's native side sends it (the fields the app reads). */
export interface NativeAudioStatus {
  isLoaded?: boolean;
  playing?: boolean;
  duration?: number;
  currentTime?: number;
  didJustFinish?: boolean;
  error?: string;
}

interface SharedObjectClass {
  new (): { emit(event: string, payload: unknown): void };
}

/** One player the library asked the native module for. */
export interface NativeAudioPlayer {
  /** What the library resolved the source to (`{ uri }` for an address). */
  source: unknown;
  loop: boolean;
  playing: boolean;
  readonly calls: string[];
  /** A status update, as the native player sends it. */
  status(status: NativeAudioStatus): void;
}

export interface FakeExpoAudioNative {
  readonly players: NativeAudioPlayer[];
  /** Every audio mode the library handed to the native side. */
  readonly modes: Record<string, unknown>[];
  /**
   * What the native side does on an interruption (a call, another app's audio): every playing
   * player is paused and reports it, as expo-audio's module does on iOS and Android.
   */
  interrupt(): void;
}

export function installFakeExpoAudioNative(): FakeExpoAudioNative {
  const expo = (globalThis as unknown as { expo: { SharedObject: SharedObjectClass; modules: object } }).expo;
  const players: NativeAudioPlayer[] = [];
  const modes: Record<string, unknown>[] = [];

  class AudioPlayer extends expo.SharedObject implements NativeAudioPlayer {
    loop = false;
    playing = false;
    readonly calls: string[] = [];

    constructor(
      public source: unknown,
      readonly updateInterval: number,
    ) {
      super();
      players.push(this);
    }

    replace(source: unknown): void {
      this.source = source;
      this.calls.push('replace');
    }

    play(): void {
      this.calls.push('play');
      this.playing = true;
    }

    pause(): void {
      this.calls.push('pause');
      this.playing = false;
    }

    seekTo(seconds: number): Promise<void> {
      this.calls.push(`seekTo:${seconds}`);
      return Promise.resolve();
    }

    setPlaybackRate(): void {}

    remove(): void {
      this.calls.push('remove');
    }

    status(status: NativeAudioStatus): void {
      if (typeof status.playing === 'boolean') this.playing = status.playing;
      this.emit('playbackStatusUpdate', status);
    }
  }

  class AudioRecorder extends expo.SharedObject {
    prepareToRecordAsync(): Promise<void> {
      return Promise.resolve();
    }
  }

  Object.assign(expo.modules, {
    ExpoAudio: {
      AudioPlayer,
      AudioRecorder,
      setAudioModeAsync: (mode: Record<string, unknown>) => {
        modes.push(mode);
        return Promise.resolve();
      },
      setIsAudioActiveAsync: () => Promise.resolve(),
    },
  });

  return {
    players,
    modes,
    interrupt() {
      for (const player of players) {
        if (!player.playing) continue;
        player.playing = false;
        player.calls.push('interrupted');
      }
    },
  };
}
