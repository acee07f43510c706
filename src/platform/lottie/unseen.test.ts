import { pauseWhileUnseen, type MakeWatcher, type Pausable } from './unseen';

/** An animation that records what it was told, and a watcher whose sightings the test reports. */
function setUp(paused = false) {
  const calls: string[] = [];
  const item: Pausable & { isPaused: boolean } = {
    isPaused: paused,
    play() {
      calls.push('play');
      this.isPaused = false;
    },
    pause() {
      calls.push('pause');
      this.isPaused = true;
    },
  };
  let report: (seen: boolean) => void = () => {};
  let watching = false;
  const makeWatcher: MakeWatcher = (seen) => {
    report = (isIntersecting) => seen([{ isIntersecting }]);
    return {
      observe: () => (watching = true),
      disconnect: () => (watching = false),
    };
  };
  const stop = pauseWhileUnseen({} as Element, item, makeWatcher);
  return { item, calls, see: (s: boolean) => report(s), stop, watching: () => watching };
}

describe('an animation nobody can see', () => {
  it('pauses while unseen and goes on once seen again, each time', () => {
    const a = setUp();
    a.see(true);
    expect(a.calls).toEqual([]);
    a.see(false);
    a.see(false);
    a.see(true);
    a.see(false);
    a.see(true);
    expect(a.calls).toEqual(['pause', 'play', 'pause', 'play']);
  });

  it('leaves an animation that was not running as it was when it is seen again', () => {
    const a = setUp(true);
    a.see(false);
    a.see(true);
    expect(a.calls).toEqual([]);
    expect(a.item.isPaused).toBe(true);
  });

  it('stops watching when stopped', () => {
    const a = setUp();
    expect(a.watching()).toBe(true);
    a.stop();
    expect(a.watching()).toBe(false);
  });
});
