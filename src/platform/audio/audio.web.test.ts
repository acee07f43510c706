import { SOURCE_TIMEOUT_MS } from './player_base';
import { createWebAudio, type MediaElement } from './audio.web';
import { PRELOAD_KEEP_MS, type AudioPlayerState } from './types';

/** An audio element whose events the test fires. */
class FakeMedia implements MediaElement {
  src = '';
  loop = false;
  currentTime = 0;
  preload = '';
  readyState = 0;
  duration = NaN;
  ended = false;
  error: { code: number } | null = null;
  playing = false;
  /** While true the element has too little of its sound to play: play() leaves it waiting. */
  starved = false;
  loads = 0;
  playResult: Promise<void> = Promise.resolve();
  private readonly listeners = new Map<string, Set<() => void>>();

  play(): Promise<void> {
    this.playing = true;
    this.ended = false;
    this.fire('play');
    if (!this.starved) this.fire('playing');
    return this.playResult;
  }

  pause(): void {
    this.playing = false;
    this.fire('pause');
  }

  load(): void {
    this.loads++;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  addEventListener(type: string, l: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(l);
  }

  removeEventListener(type: string, l: () => void): void {
    this.listeners.get(type)?.delete(l);
  }

  fire(type: string): void {
    if (type === 'loadedmetadata') this.readyState = 1;
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }

  get listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  /** The end of a run without loop: the element pauses, then reports the end. */
  runToEnd(): void {
    this.currentTime = this.duration;
    this.ended = true;
    this.playing = false;
    this.fire('pause');
    this.fire('ended');
  }
}

function setUp() {
  const media = new FakeMedia();
  const player = createWebAudio(() => media).createPlayer();
  const states: AudioPlayerState[] = [];
  const durations: number[] = [];
  const positions: number[] = [];
  player.onStateChanged((s) => states.push(s));
  player.onDurationChanged((ms) => durations.push(ms));
  player.onPositionChanged((ms) => positions.push(ms));
  return { media, player, states, durations, positions };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser audio player', () => {
  it('accepts a source when its metadata has loaded, keeping the release mode on the element', async () => {
    const { media, player, durations } = setUp();
    await player.setReleaseMode('loop');
    let done = false;
    const accepted = player.setSourceUrl('http://x/a.mp3').then(() => (done = true));
    expect(media.src).toBe('http://x/a.mp3');
    expect(media.loop).toBe(true);
    await Promise.resolve();
    expect(done).toBe(false);
    media.duration = 65.2;
    media.fire('loadedmetadata');
    await accepted;
    expect(durations).toEqual([65200]);
  });

  it.each([
    [
      'an error of the element',
      (m: FakeMedia) => ((m.error = { code: 4 }), m.fire('error')),
      'SRC_NOT_SUPPORTED',
    ],
    ['no answer in time', () => jest.advanceTimersByTime(SOURCE_TIMEOUT_MS), 'in time'],
  ])('refuses a source on %s', async (_what, fail, text) => {
    const { media, player } = setUp();
    const accepted = player.setSourceUrl('http://x/missing.mp3');
    fail(media);
    await expect(accepted).rejects.toThrow(text);
  });

  it('after a finished run in stop mode, play starts again from the beginning', async () => {
    const { media, player, states } = setUp();
    const accepted = player.setSourceUrl('http://x/a.mp3');
    media.duration = 3;
    media.fire('loadedmetadata');
    await accepted;
    await player.resume();
    media.runToEnd();
    expect(states).toEqual(['playing', 'completed', 'completed']);
    await player.resume();
    expect(media.currentTime).toBe(0);
    expect(states.at(-1)).toBe('playing');
  });

  it('reports playing once the element plays, not as soon as it is asked to', async () => {
    const { media, player, states } = setUp();
    media.starved = true;
    void player.resume();
    expect(states).toEqual([]);
    media.fire('playing');
    expect(states).toEqual(['playing']);
  });

  it('reports positions and seeks in milliseconds', async () => {
    const { media, player, positions } = setUp();
    await player.seek(12000);
    expect(media.currentTime).toBe(12);
    media.fire('seeked');
    media.currentTime = 12.5;
    media.fire('timeupdate');
    expect(positions).toEqual([12000, 12500]);
  });

  it('passes a refused start on to the caller', async () => {
    const { media, player } = setUp();
    media.playResult = Promise.reject(Object.assign(new Error('not allowed'), { name: 'NotAllowedError' }));
    await expect(player.resume()).rejects.toThrow('not allowed');
  });

  it('release stops the element, drops its source and its listeners, and fails a pending source', async () => {
    const { media, player, states } = setUp();
    const accepted = player.setSourceUrl('http://x/a.mp3');
    await player.resume();
    await player.release();
    await expect(accepted).rejects.toThrow('released');
    expect(media.playing).toBe(false);
    expect(media.src).toBe('');
    expect(media.listenerCount).toBe(0);
    expect(states.at(-1)).toBe('disposed');
    await player.resume();
    expect(media.playing).toBe(false);
    await expect(player.setSourceUrl('http://x/b.mp3')).rejects.toThrow('released');
  });
});

describe('a sound loaded ahead', () => {
  /** An audio service whose elements the test can reach, in the order made. */
  function service() {
    const made: FakeMedia[] = [];
    const audio = createWebAudio(() => {
      const m = new FakeMedia();
      made.push(m);
      return m;
    });
    return { audio, made };
  }

  it('is taken over by the player set to its address: loaded already, it is accepted at once', async () => {
    const { audio, made } = service();
    audio.preload('http://x/a.mp3');
    const ahead = made[0]!;
    expect(ahead.src).toBe('http://x/a.mp3');
    ahead.duration = 2.5;
    ahead.fire('loadedmetadata');
    const player = audio.createPlayer();
    const durations: number[] = [];
    const states: AudioPlayerState[] = [];
    player.onDurationChanged((ms) => durations.push(ms));
    player.onStateChanged((s) => states.push(s));
    await player.setReleaseMode('loop');
    await player.setSourceUrl('http://x/a.mp3');
    expect(durations).toEqual([2500]);
    expect(ahead.loop).toBe(true);
    await player.resume();
    expect(ahead.playing).toBe(true);
    expect(states).toEqual(['playing']);
    // The player's own element was never given the sound.
    expect(made[1]!.src).toBe('');
    await player.release();
    expect(ahead.src).toBe('');
    expect(ahead.listenerCount).toBe(0);
  });

  it('still loading when taken over, is accepted once its metadata is in', async () => {
    const { audio, made } = service();
    audio.preload('http://x/a.mp3');
    const player = audio.createPlayer();
    let done = false;
    const accepted = player.setSourceUrl('http://x/a.mp3').then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    made[0]!.fire('loadedmetadata');
    await accepted;
    expect(made[0]!.src).toBe('http://x/a.mp3');
  });

  it.each([
    [
      'another address',
      (a: ReturnType<typeof service>) => a.audio.preload('http://x/b.mp3'),
      'http://x/b.mp3',
    ],
    ['no player in time', () => jest.advanceTimersByTime(PRELOAD_KEEP_MS), ''],
  ])('is dropped for %s, and the player loads the sound itself', async (_what, meanwhile, left) => {
    const a = service();
    a.audio.preload('http://x/a.mp3');
    meanwhile(a);
    expect(a.made[0]!.src).toBe('');
    const player = a.audio.createPlayer();
    void player.setSourceUrl('http://x/a.mp3');
    const own = a.made.at(-1)!;
    expect(own.src).toBe('http://x/a.mp3');
    expect(a.made.filter((m) => m !== own).map((m) => m.src)).toEqual(left ? ['', left] : ['']);
  });

  it('that failed to load is not taken over', async () => {
    const { audio, made } = service();
    audio.preload('http://x/a.mp3');
    made[0]!.error = { code: 2 };
    made[0]!.fire('error');
    const player = audio.createPlayer();
    void player.setSourceUrl('http://x/a.mp3');
    expect(made[0]!.src).toBe('');
    expect(made[1]!.src).toBe('http://x/a.mp3');
  });
});
