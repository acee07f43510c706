import { Pref } from '../helper/pref';
import { SubCategory } from '../model/effect';
import { resetAllStaticState } from '../platform/static_reset';
import { snackbars } from '../platform/navigation/snackbar';
import { setLocale } from '../utils/language/locale_state';
import { flushMicrotasks as flush, setUpScreenTests } from '../../test/screen_test_support';
import { Favorites } from './favorites';
import { loadingLabel, PlayerController, seekBarValues, timeLabels, timeText } from './player_controller';
import { shareText } from './share_sound';
import { SoundCache } from './sound_cache';

const PATH = 'audios/burp_3.mp3';
const URL = 'http://127.0.0.1:8080/v0/b/bucket/o/audios%2Fburp_3.mp3?alt=media&token=t1';
const STORE = 'https://play.google.com/store/apps/details?id=com.quillomat.liedetector';

const burp = new SubCategory({ title: 'Burp 3', path: PATH, image: 'burp' });

const t = setUpScreenTests({ openPref: true, storage: { [PATH]: URL } });

describe('PlayerController loading', () => {
  it('sets repeat mode, gets the address, sets the source and then starts playback by itself', async () => {
    const c = PlayerController.open(burp);
    const player = t.fake.audio.last;
    expect(c.isLooping.value).toBe(true);
    expect(c.isLoading.value).toBe(true);
    await flush();
    expect(t.fake.firebase.asked).toEqual([PATH]);
    expect(player.calls).toEqual(['mode:loop', `source:${URL}`, 'resume']);
    expect(c.audioUrl.value).toBe(URL);
    expect(c.isLoading.value).toBe(false);
    expect(c.isPlaying.value).toBe(true);
    expect(t.fake.log.lines).toEqual(expect.arrayContaining([`\nPath: ${PATH}`, `Url To Play: ${URL}`]));
    expect(snackbars().shown).toBeNull();
  });

  it.each([
    [
      'the address',
      () => {
        jest
          .spyOn(t.fake.firebase, 'getDownloadUrl')
          .mockRejectedValueOnce(new Error('storage/retry-limit-exceeded'));
      },
    ],
    ['the source', () => (t.fake.audio.last.sourceFailures = 1)],
  ])('retries once when setting %s fails the first time, then plays', async (_what, arrange) => {
    const store = jest.spyOn(t.fake.firebase, 'getDownloadUrl');
    const c = new PlayerController(burp);
    arrange();
    await c._loadAudio();
    expect(t.fake.audio.last.calls.at(-1)).toBe('resume');
    expect(c.isLoading.value).toBe(false);
    expect(t.fake.log.lines.filter((l) => l === `\nPath: ${PATH}`)).toHaveLength(2);
    expect(t.fake.log.lines.filter((l) => l.startsWith('\n_loadAudioE'))).toHaveLength(1);
    // The retry asks the store again instead of taking a kept address that may be out of date.
    expect(store.mock.calls).toEqual([[PATH], [PATH]]);
    expect(snackbars().shown).toBeNull();
  });

  it.each([
    ['no such object (two failed address requests)', () => t.fake.firebase.objects.delete(PATH), 0],
    ['a source the player refuses twice', () => undefined, 2],
  ])(
    'after %s stays loading, plays nothing and shows the "Error" snack bar',
    async (_what, arrange, fails) => {
      arrange();
      const c = new PlayerController(burp);
      t.fake.audio.last.sourceFailures = fails;
      await c._loadAudio();
      expect(t.fake.firebase.asked).toEqual([PATH, PATH]);
      expect(t.fake.audio.last.calls).not.toContain('resume');
      expect(c.isLoading.value).toBe(true);
      expect(t.fake.log.lines.filter((l) => l.startsWith('\n_loadAudioE'))).toHaveLength(2);
      expect(snackbars().shown).toMatchObject({ title: 'Error', message: 'Sound not available 😔' });
      // The screen stays usable: share and close still work.
      c.share();
      c.close();
      expect(t.fake.audio.last.released).toBe(true);
    },
  );

  it('an empty path fails both attempts the same way', async () => {
    const c = new PlayerController(new SubCategory({ ...burp, path: '' }));
    await c._loadAudio();
    expect(t.fake.firebase.asked).toEqual(['', '']);
    expect(c.isLoading.value).toBe(true);
  });

  it('a refused start of playback is logged and leaves the play button usable', async () => {
    const c = new PlayerController(burp);
    t.fake.audio.last.failResume = true;
    await c._loadAudio();
    expect(c.isLoading.value).toBe(false);
    expect(c.isPlaying.value).toBe(false);
    expect(t.fake.log.has('resumeE')).toBe(true);
    expect(snackbars().shown).toBeNull();
  });
});

describe('PlayerController going ahead of its screen', () => {
  /** Whether `ahead` has settled once the pending steps have run. */
  async function wentAhead(c: PlayerController): Promise<boolean> {
    let settled = false;
    void c.ahead.then(() => (settled = true));
    await flush();
    return settled;
  }

  it('goes ahead once the sound plays, not while its source is still being taken', async () => {
    let open!: () => void;
    const c = new PlayerController(burp);
    t.fake.audio.last.sourceGate = new Promise<void>((r) => (open = r));
    const loading = c._loadAudio();
    expect(await wentAhead(c)).toBe(false);
    open();
    await loading;
    expect(c.isPlaying.value).toBe(true);
    expect(await wentAhead(c)).toBe(true);
  });

  it.each([
    ['a timer counts down', (c: PlayerController) => (c.startDelay.value = 5)],
    ['playback is refused', () => (t.fake.audio.last.failResume = true)],
    ['no attempt can set the source', () => (t.fake.audio.last.sourceFailures = 2)],
  ])('goes ahead when the sound waits for the person: %s', async (_what, arrange) => {
    const c = new PlayerController(burp);
    arrange(c);
    await c._loadAudio();
    expect(c.isPlaying.value).toBe(false);
    expect(await wentAhead(c)).toBe(true);
  });

  it('goes ahead when it closes before the sound could start', async () => {
    t.fake.firebase.gate = new Promise<void>(() => {});
    const c = PlayerController.open(burp);
    expect(await wentAhead(c)).toBe(false);
    c.close();
    expect(await wentAhead(c)).toBe(true);
  });
});

describe('PlayerController closing', () => {
  it.each([
    ['while the address is on its way', 'address'],
    ['while the player takes the source', 'source'],
  ] as const)('closing %s never starts playback', async (_what, stage) => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    if (stage === 'address') t.fake.firebase.gate = gate;
    const c = new PlayerController(burp);
    const player = t.fake.audio.last;
    if (stage === 'source') player.sourceGate = gate;
    const loading = c._loadAudio();
    await flush();
    c.close();
    open();
    await loading;
    expect(player.calls).not.toContain('resume');
    expect(player.callsAfterRelease).toEqual([]);
    if (stage === 'address') expect(player.calls.some((x) => x.startsWith('source:'))).toBe(false);
    expect(c.isLoading.value).toBe(true);
    expect(snackbars().shown).toBeNull();
  });

  it('a failure after closing neither retries nor tells the user', async () => {
    let open!: () => void;
    t.fake.firebase.gate = new Promise<void>((r) => (open = r));
    t.fake.firebase.objects.delete(PATH);
    const c = new PlayerController(burp);
    const loading = c._loadAudio();
    await flush();
    c.close();
    open();
    await loading;
    expect(t.fake.firebase.asked).toEqual([PATH]);
    expect(snackbars().shown).toBeNull();
  });

  it('stops the sound at once and ignores what the player reports afterwards', async () => {
    const c = PlayerController.open(burp);
    await flush();
    const player = t.fake.audio.last;
    player.emitDuration(65000);
    c.close();
    expect(player.calls.slice(-2)).toEqual(['pause', 'release']);
    expect(player.listenerCount).toBe(0);
    player.emitPosition(3000);
    player.emitState('paused');
    expect(c.position.value).toBe(0);
    expect(c.isPlaying.value).toBe(true);
    c.togglePlay();
    c.seekTo(4);
    c.toggleRepeat();
    expect(player.callsAfterRelease).toEqual([]);
  });
});

describe('PlayerController controls', () => {
  it('play/pause follows the reported state', async () => {
    const c = PlayerController.open(burp);
    await flush();
    const player = t.fake.audio.last;
    c.togglePlay();
    expect(player.calls.at(-1)).toBe('pause');
    expect(c.isPlaying.value).toBe(false);
    player.emitState('completed');
    c.togglePlay();
    expect(player.calls.at(-1)).toBe('resume');
    expect(c.isPlaying.value).toBe(true);
  });

  it('repeat switches between loop and stop by the player’s current mode', () => {
    const c = new PlayerController(burp);
    const player = t.fake.audio.last;
    const seen: Array<[string, boolean]> = [];
    for (let i = 0; i < 3; i++) {
      c.toggleRepeat();
      seen.push([player.releaseMode, c.isLooping.value]);
    }
    expect(seen).toEqual([
      ['stop', false],
      ['loop', true],
      ['stop', false],
    ]);
  });

  it.each([
    [12.7, 12000],
    [0.4, 0],
    [65, 65000],
    [-3, 0],
  ])('a seek-bar value of %p seeks to %p ms', (value, ms) => {
    const c = new PlayerController(burp);
    c.seekTo(value);
    expect(t.fake.audio.last.calls.at(-1)).toBe(`seek:${ms}`);
  });

  it('reads a duration or position that is not finite as 0', () => {
    const c = new PlayerController(burp);
    const player = t.fake.audio.last;
    for (const bad of [NaN, Infinity, -5]) {
      player.emitDuration(65000);
      player.emitDuration(bad);
      expect(c.duration.value).toBe(0);
      player.emitPosition(1000);
      player.emitPosition(bad);
      expect(c.position.value).toBe(0);
    }
  });

  it('shares the address with the store page, also before the address is known', async () => {
    const c = PlayerController.open(burp);
    c.share();
    await flush();
    c.share();
    expect(t.fake.share.texts).toEqual([
      `Check out this Amazing Audio 😃: \n\nQuillomat: ${STORE}`,
      `Check out this Amazing Audio 😃: ${URL}\n\nQuillomat: ${STORE}`,
    ]);
    expect(shareText('x')).toBe(`Check out this Amazing Audio \u{1F603}: x\n\nQuillomat: ${STORE}`);
  });

  it.each([
    ['shared', 'en', null],
    ['copied', 'en', 'Copied to the clipboard'],
    ['copied', 'de', 'In die Zwischenablage kopiert'],
  ] as const)('a text %s in %s shows the notice %p', async (outcome, language, notice) => {
    t.fake.share.outcome = outcome;
    if (language === 'de') setLocale({ languageCode: 'de', countryCode: 'DE' });
    new PlayerController(burp).share();
    await flush();
    expect(snackbars().shown?.message ?? null).toBe(notice);
    if (notice) expect(snackbars().shown?.title).toBe('Info');
  });

  it('shares the file under its title in the current language; a tap while sharing does nothing', async () => {
    t.fake.share.sharesFiles = true;
    t.fake.fileCache.served.set(URL, 40);
    const sound = new SubCategory({ title: 'Burp 3', titles: { ja: 'げっぷ 3' }, path: PATH, image: 'burp' });
    setLocale({ languageCode: 'ja', countryCode: 'JP' });
    const c = PlayerController.open(sound);
    await flush();
    const arrive = t.fake.fileCache.hold();
    c.share();
    c.share();
    expect(c.isSharing.value).toBe(true);
    arrive();
    await flush();
    expect(t.fake.share.files).toEqual([{ url: expect.stringMatching(/^kept:/), name: 'げっぷ 3.mp3' }]);
    expect(c.isSharing.value).toBe(false);
    c.share();
    await flush();
    expect(t.fake.share.files).toHaveLength(2);
  });

  it('a share still being made when the player closes opens no sheet', async () => {
    t.fake.share.sharesFiles = true;
    t.fake.fileCache.served.set(URL, 40);
    const c = PlayerController.open(burp);
    await flush();
    const arrive = t.fake.fileCache.hold();
    c.share();
    c.close();
    arrive();
    await flush();
    expect([t.fake.share.files, t.fake.share.texts]).toEqual([[], []]);
  });

  it('a failing share sheet is only logged', async () => {
    t.fake.share.fail = true;
    new PlayerController(burp).share();
    await flush();
    expect(t.fake.log.has('shareE')).toBe(true);
  });
});

describe('PlayerController delayed start', () => {
  /** A player that has loaded with the given delay chosen. */
  async function loaded(delay: number) {
    Pref.startDelay = delay;
    const c = PlayerController.open(burp);
    await flush();
    return { c, player: t.fake.audio.last };
  }
  const resumes = (calls: string[]) => calls.filter((x) => x === 'resume').length;

  it('counts the seconds down on the clock, then starts the sound', async () => {
    const { c, player } = await loaded(5);
    expect(c.isLoading.value).toBe(false);
    const seen = [c.countdown.value];
    for (let i = 0; i < 5; i++) {
      expect(resumes(player.calls)).toBe(0);
      jest.advanceTimersByTime(1000);
      seen.push(c.countdown.value);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0]);
    expect(resumes(player.calls)).toBe(1);
    expect(c.isPlaying.value).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps time when the timers ran late (a hidden page), starting no later than due', async () => {
    const { c, player } = await loaded(10);
    jest.setSystemTime(Date.now() + 7400); // the clock moved on while no timer fired
    jest.advanceTimersByTime(1000);
    expect(c.countdown.value).toBe(2);
    jest.advanceTimersByTime(1600);
    expect(resumes(player.calls)).toBe(1);
  });

  it.each([
    ['pause', (c: PlayerController) => c.togglePlay()],
    ['leaving the screen', (c: PlayerController) => c.close()],
    ['changing the delay', (c: PlayerController) => c.cycleStartDelay()],
    [
      'the phone app going to the background',
      () => {
        t.fake.lifecycle.timersRunInBackground = false;
        t.fake.lifecycle.emit('paused');
      },
    ],
  ])('%s cancels the countdown: the sound does not start', async (_what, act) => {
    const { c, player } = await loaded(30);
    jest.advanceTimersByTime(3000);
    act(c);
    jest.advanceTimersByTime(60000);
    expect(resumes(player.calls)).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    if (!c.closed) expect(c.countdown.value).toBe(0);
  });

  it('a hidden page keeps counting down', async () => {
    const { c, player } = await loaded(5);
    t.fake.lifecycle.emit('paused');
    jest.advanceTimersByTime(5000);
    expect(resumes(player.calls)).toBe(1);
    expect(c.countdown.value).toBe(0);
  });

  it('play after a pause counts down again; off plays at once', async () => {
    const { c, player } = await loaded(5);
    jest.advanceTimersByTime(5000);
    c.togglePlay(); // pause
    c.togglePlay(); // play: counts down
    expect(c.countdown.value).toBe(5);
    expect(resumes(player.calls)).toBe(1);
    jest.advanceTimersByTime(5000);
    expect(resumes(player.calls)).toBe(2);
    c.togglePlay();
    while (c.startDelay.value !== 0) c.cycleStartDelay();
    c.togglePlay();
    expect(resumes(player.calls)).toBe(3);
  });

  it('steps off → 5 s → 10 s → 30 s → 1 min → off and remembers the choice across restarts', async () => {
    const c = new PlayerController(burp);
    const seen = [c.startDelay.value];
    for (let i = 0; i < 5; i++) {
      c.cycleStartDelay();
      seen.push(c.startDelay.value);
    }
    expect(seen).toEqual([0, 5, 10, 30, 60, 0]);
    c.cycleStartDelay();
    resetAllStaticState();
    await Pref.openStore();
    expect(new PlayerController(burp).startDelay.value).toBe(5);
    t.fake.kv.seed('data', 'startDelay', 7);
    resetAllStaticState();
    await Pref.openStore();
    expect(Pref.startDelay).toBe(0);
  });
});

describe('PlayerController kept copies', () => {
  beforeEach(() => {
    t.fake.firebase.infos.set(PATH, { version: 'g1', bytes: 30 });
    t.fake.fileCache.served.set(URL, 30);
  });

  /** Opens the player, lets it play, and closes it. */
  async function playOnce(): Promise<PlayerController> {
    const c = PlayerController.open(burp);
    await flush();
    c.close();
    await flush();
    return c;
  }

  it('keeps the sound once it has played, then plays the kept copy without asking for the address', async () => {
    await playOnce();
    expect(t.fake.fileCache.downloads).toEqual([URL]);
    t.fake.firebase.asked.length = 0;
    t.fake.firebase.objects.clear(); // the file store is out of reach now
    t.fake.firebase.infos.clear();

    const c = PlayerController.open(burp);
    await flush();
    const player = t.fake.audio.last;
    expect(t.fake.firebase.asked).toEqual([]);
    expect(player.calls).toEqual(['mode:loop', expect.stringMatching(/^source:kept:\/\//), 'resume']);
    expect(c.isPlaying.value).toBe(true);
    expect(c.audioUrl.value).toBe(URL);
    expect(t.fake.log.has('Kept copy to play')).toBe(true);
    expect(snackbars().shown).toBeNull();
    c.close();
    expect(t.fake.fileCache.openAddresses.size).toBe(0);
  });

  it('a kept copy the player refuses is dropped, and the sound comes from the store instead', async () => {
    await playOnce();
    const c = new PlayerController(burp);
    t.fake.audio.last.sourceFailures = 1;
    await c._loadAudio();
    expect(t.fake.audio.last.calls.filter((x) => x.startsWith('source:'))).toEqual([
      expect.stringMatching(/^source:kept:/),
      `source:${URL}`,
    ]);
    expect(c.isPlaying.value).toBe(true);
    expect(t.fake.log.has('keptSourceE')).toBe(true);
    await flush();
    // Played from the store, so kept again.
    expect(t.fake.fileCache.downloads).toEqual([URL, URL]);
  });

  it('after playing a kept copy, fetches the new object when the store says it changed', async () => {
    await playOnce();
    const NEW = `${URL}-2`;
    t.fake.firebase.objects.set(PATH, NEW);
    t.fake.firebase.infos.set(PATH, { version: 'g2', bytes: 31 });
    t.fake.fileCache.served.set(NEW, 31);
    await playOnce();
    expect(t.fake.fileCache.downloads).toEqual([URL, NEW]);
    expect(await SoundCache.entries()).toEqual([expect.objectContaining({ version: 'g2', url: NEW })]);
  });

  it('a sound that never started is not kept', async () => {
    const c = new PlayerController(burp);
    t.fake.audio.last.failResume = true;
    await c._loadAudio();
    await flush();
    expect(t.fake.fileCache.downloads).toEqual([]);
  });
});

describe('PlayerController favourite', () => {
  it('the heart marks and unmarks the sound by its path', () => {
    const c = new PlayerController(burp);
    expect(c.isFavorite.value).toBe(false);
    c.toggleFavorite();
    expect(c.isFavorite.value).toBe(true);
    expect(Favorites.has(PATH)).toBe(true);
    expect(new PlayerController(burp).isFavorite.value).toBe(true);
    c.toggleFavorite();
    expect(Pref.favorites).toEqual([]);
  });
});

describe('time labels and seek bar', () => {
  it.each([
    [0, 0, '00:00', 'Loading... '],
    [999, 500, '00:00', 'Loading... '],
    [65000, 5400, '00:05', '01:05'],
    [3725000, 3725000, '02:05', '02:05'],
    [NaN, 3000, '00:00', 'Loading... '],
  ])('duration %p ms, position %p ms → %p / %p', (duration, position, left, right) => {
    expect(timeLabels(duration, position)).toEqual({ position: left, duration: right });
  });

  it('says "loading" in the language it is given, "Loading... " in English', () => {
    expect(timeLabels(0, 0, loadingLabel('Загрузка')).duration).toBe('Загрузка... ');
    expect(loadingLabel('Loading')).toBe('Loading... ');
  });

  it('writes whole minutes and seconds modulo 60', () => {
    expect([75000, 59999, 3600000, 7199000].map(timeText)).toEqual(['01:15', '00:59', '00:00', '59:59']);
  });

  it.each([
    [65000, 12900, { max: 65, value: 12 }],
    [65000, 70000, { max: 65, value: 65 }],
    [0, 2000, { max: 0, value: 0 }],
    [Infinity, NaN, { max: 0, value: 0 }],
  ])('duration %p, position %p → %p', (duration, position, expected) => {
    expect(seekBarValues(duration, position)).toEqual(expected);
  });
});
