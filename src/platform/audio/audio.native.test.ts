// The phone's audio layer over expo-audio's own JavaScript; only the library's native module is faked.
import { AppState, type AppStateStatus } from 'react-native';

import { installFakeExpoAudioNative } from '../../../test/fakes/fake_expo_audio_native';
import { installFakePlatform } from '../../../test/fake_platform';
import { setPlatform } from '../index';
import type { AudioPlayerState } from './types';

jest.unmock('expo-audio');

const native = installFakeExpoAudioNative();
const { nativeAudio, PRANK_AUDIO_MODE } = require('./audio.native') as typeof import('./audio.native');
const { SOURCE_TIMEOUT_MS } = require('./player_base') as typeof import('./player_base');

/** The app's state as AppState reports it to every listener the layer added. */
function appState(status: AppStateStatus): void {
  for (const [event, listener] of (AppState.addEventListener as jest.Mock).mock.calls) {
    if (event === 'change') (listener as (s: AppStateStatus) => void)(status);
  }
}

function setUp() {
  const player = nativeAudio.createPlayer();
  const expo = native.players.at(-1)!;
  const states: AudioPlayerState[] = [];
  const durations: number[] = [];
  player.onStateChanged((s) => states.push(s));
  player.onDurationChanged((ms) => durations.push(ms));
  return { expo, player, states, durations };
}

beforeEach(() => {
  jest.useFakeTimers();
  (AppState.addEventListener as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the audio session', () => {
  it('lets prank sounds play with the silent switch on, alone, never in the background', async () => {
    await nativeAudio.configureSession();
    // On iOS (the tests' platform) the library hands the whole mode to the native side.
    expect(native.modes).toEqual([
      {
        playsInSilentMode: true,
        interruptionMode: 'doNotMix',
        allowsRecording: false,
        shouldPlayInBackground: false,
        shouldRouteThroughEarpiece: false,
      },
    ]);
    expect(native.modes[0]).toBe(PRANK_AUDIO_MODE);
  });
});

describe('the phone audio player (expo-audio)', () => {
  it('asks the library for a player that reports four times a second', () => {
    setUp();
    expect((native.players.at(-1) as unknown as { updateInterval: number }).updateInterval).toBe(250);
  });

  it('accepts a source once the player reports it loaded, and sets loop again after replacing it', async () => {
    const { expo, player, durations } = setUp();
    await player.setReleaseMode('loop');
    const accepted = player.setSourceUrl('https://x/a.mp3');
    expect(expo.calls).toEqual(['replace']);
    expect(expo.source).toMatchObject({ uri: 'https://x/a.mp3' });
    expect(expo.loop).toBe(true);
    expo.status({ isLoaded: true, duration: 65, currentTime: 0, playing: false });
    await accepted;
    expect(durations).toEqual([65000]);
  });

  it.each([
    [
      'a load error',
      (e: ReturnType<typeof setUp>['expo']) => e.status({ isLoaded: false, error: 'Source error' }),
      'Source error',
    ],
    ['no answer in time', () => jest.advanceTimersByTime(SOURCE_TIMEOUT_MS), 'in time'],
  ])('refuses a source on %s', async (_what, fail, text) => {
    const { expo, player } = setUp();
    const accepted = player.setSourceUrl('https://x/a.mp3');
    fail(expo);
    await expect(accepted).rejects.toThrow(text);
  });

  it('after a finished run in stop mode, play rewinds first; in loop mode it just plays', async () => {
    const { expo, player, states } = setUp();
    await player.setReleaseMode('stop');
    expo.status({ playing: true });
    expo.status({ playing: false, didJustFinish: true });
    expect(states).toEqual(['playing', 'completed']);
    await player.resume();
    expect(expo.calls).toEqual(['seekTo:0', 'play']);
    expo.calls.length = 0;
    await player.setReleaseMode('loop');
    await player.resume();
    expect(expo.calls).toEqual(['play']);
  });

  it('a seek after the end keeps the chosen position for the next play', async () => {
    const { expo, player } = setUp();
    expo.status({ playing: false, didJustFinish: true });
    await player.seek(4000);
    await player.resume();
    expect(expo.calls).toEqual(['seekTo:4', 'play']);
  });

  it('release pauses and frees the player and stops reporting', async () => {
    const { expo, player, states } = setUp();
    await player.release();
    expect(expo.calls).toEqual(['pause', 'remove']);
    expect(states).toEqual(['disposed']);
    expo.status({ playing: true });
    appState('active');
    await player.resume();
    expect(expo.calls).toEqual(['pause', 'remove']);
    expect(states).toEqual(['disposed']);
  });
});

describe('an interruption (a call, another app’s audio)', () => {
  // The native side pauses the player. Whether it also sends a status update is the platform's
  // affair; the app's state changes with a call in either case, and the flag is read again then.
  it.each<[string, (expo: ReturnType<typeof setUp>['expo']) => void]>([
    ['reported by a status update', (expo) => expo.status({ playing: false })],
    ['seen when the app comes back', () => (appState('inactive'), appState('active'))],
  ])('shows the player paused, %s, and playing again when the system resumes it', async (_n, tell) => {
    const { expo, player, states } = setUp();
    await player.resume();
    expo.status({ playing: true });
    native.interrupt();
    tell(expo);
    expect(states).toEqual(['playing', 'paused']);
    // The interruption ended and the system let the sound go on.
    expo.status({ playing: true });
    expect(states).toEqual(['playing', 'paused', 'playing']);
  });

  it("the player screen's state shows the interrupted sound paused; play continues it", async () => {
    const fake = installFakePlatform();
    setPlatform({ ...fake, audio: nativeAudio });
    const { Pref } = require('../../helper/pref') as typeof import('../../helper/pref');
    await Pref.openStore();
    const { PlayerController } =
      require('../../sound/player_controller') as typeof import('../../sound/player_controller');
    const { SubCategory } = require('../../model/effect') as typeof import('../../model/effect');
    const controller = new PlayerController(
      new SubCategory({ title: 'Boo', path: 'audios/scary_1.mp3', image: 'scary' }),
    );
    const expo = native.players.at(-1)!;
    controller.togglePlay();
    await jest.advanceTimersByTimeAsync(0);
    expo.status({ playing: true });
    expect(controller.isPlaying.value).toBe(true);
    native.interrupt();
    appState('background');
    expect(controller.isPlaying.value).toBe(false);
    controller.togglePlay();
    await jest.advanceTimersByTimeAsync(0);
    expect(expo.calls.slice(-1)).toEqual(['play']);
    controller.close();
  });
});
