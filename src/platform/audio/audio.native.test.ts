import type { AudioStatus } from 'expo-audio';

import { nativeAudio } from './audio.native';
import { SOURCE_TIMEOUT_MS } from './player_base';
import type { AudioPlayerState } from './types';

/** expo-audio's player as far as the wrapper uses it. */
class FakeExpoPlayer {
  loop = false;
  readonly calls: string[] = [];
  private listener: ((s: Partial<AudioStatus>) => void) | null = null;

  addListener(_event: 'playbackStatusUpdate', l: (s: Partial<AudioStatus>) => void) {
    this.listener = l;
    return { remove: () => (this.listener = null) };
  }

  replace(source: { uri: string }): void {
    this.calls.push(`replace:${source.uri}`);
  }

  play(): void {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo:${seconds}`);
    return Promise.resolve();
  }

  remove(): void {
    this.calls.push('remove');
  }

  status(s: Partial<AudioStatus>): void {
    this.listener?.(s);
  }

  get subscribed(): boolean {
    return this.listener !== null;
  }
}

let mockExpoPlayer: FakeExpoPlayer;

jest.mock('expo-audio', () => ({
  createAudioPlayer: () => mockExpoPlayer,
}));

function setUp() {
  mockExpoPlayer = new FakeExpoPlayer();
  const player = nativeAudio.createPlayer();
  const states: AudioPlayerState[] = [];
  const durations: number[] = [];
  player.onStateChanged((s) => states.push(s));
  player.onDurationChanged((ms) => durations.push(ms));
  return { expo: mockExpoPlayer, player, states, durations };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the phone audio player (expo-audio)', () => {
  it('accepts a source once the player reports it loaded, and sets loop again after replacing it', async () => {
    const { expo, player, durations } = setUp();
    await player.setReleaseMode('loop');
    const accepted = player.setSourceUrl('https://x/a.mp3');
    expect(expo.calls).toEqual(['replace:https://x/a.mp3']);
    expect(expo.loop).toBe(true);
    expo.status({ isLoaded: true, duration: 65, currentTime: 0, playing: false });
    await accepted;
    expect(durations).toEqual([65000]);
  });

  it.each([
    [
      'a load error',
      (e: FakeExpoPlayer) => e.status({ isLoaded: false, error: 'Source error' }),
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
    expect(expo.subscribed).toBe(false);
    expect(states).toEqual(['disposed']);
    await player.resume();
    expect(expo.calls).toEqual(['pause', 'remove']);
  });
});
