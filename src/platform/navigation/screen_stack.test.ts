import { ScreenStackImpl } from './screen_stack';
import { SnackbarQueue } from './snackbar';

const screen = (name: string): { name: string; render: () => null } => ({ name, render: () => null });
const dialog = (
  name: string,
  barrierDismissible = false,
): { name: string; render: () => null; barrierDismissible: boolean } => ({
  name,
  render: () => null,
  barrierDismissible,
});
const names = (s: ScreenStackImpl) => s.entries.map((e) => e.name);

describe('screen stack', () => {
  it('pushes, replaces the top screen with what lies above it, and steps back', () => {
    const s = new ScreenStackImpl();
    s.push(screen('Splash'));
    s.showDialog(dialog('Progress'));
    s.replace(screen('Home'));
    expect(names(s)).toEqual(['Home']);
    s.push(screen('Tabs'));
    s.showDialog(dialog('Exit'));
    s.backStep();
    expect(names(s)).toEqual(['Home', 'Tabs']);
  });

  it('closes a local entry (the drawer) before its screen on a back step', () => {
    const s = new ScreenStackImpl();
    const closed = jest.fn();
    s.push(screen('Home'));
    s.addLocal({ name: 'Drawer', onRemoved: closed });
    s.backStep();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(names(s)).toEqual(['Home']);
  });

  it('removes exactly the given entry with its own dialogs, only while it is on the stack', () => {
    const s = new ScreenStackImpl();
    s.push(screen('Home'));
    const result = s.push(screen('Result'));
    s.showDialog(dialog('WatchAd'));
    const later = s.push(screen('Later'));
    expect(s.remove(result)).toBe(true);
    expect(names(s)).toEqual(['Home', 'Later']);
    expect(s.remove(result)).toBe(false);
    expect(s.contains(later)).toBe(true);
  });

  it('runs removal callbacks once, when the entry leaves', () => {
    const s = new ScreenStackImpl();
    const tabs = s.push(screen('Tabs'));
    const onGone = jest.fn();
    s.onRemoved(tabs, onGone);
    s.push(screen('Result'));
    s.backStep();
    expect(onGone).not.toHaveBeenCalled();
    s.backStep();
    s.remove(tabs);
    expect(onGone).toHaveBeenCalledTimes(1);
  });

  it('ends the app when a back step empties it, and can start again', () => {
    const s = new ScreenStackImpl();
    const onEnded = jest.fn();
    s.onEnded = onEnded;
    s.push(screen('Home'));
    s.backStep();
    expect(s.ended).toBe(true);
    expect(onEnded).toHaveBeenCalledTimes(1);
    s.restart(screen('Splash'));
    expect(s.ended).toBe(false);
    expect(names(s)).toEqual(['Splash']);
  });

  describe('a screen prepared ahead', () => {
    it.each([
      ['replaces the splash as the screen it names', (s: ScreenStackImpl) => s.replace(screen('Home')), true],
      ['is pushed as the screen it names', (s: ScreenStackImpl) => s.push(screen('Home')), true],
      ['is dropped for another screen', (s: ScreenStackImpl) => s.replace(screen('Policy')), false],
      [
        'is dropped for the same screen opened with other parameters',
        (s: ScreenStackImpl) => s.replace({ ...screen('Home'), params: { tab: 1 } }),
        false,
      ],
    ])('%s', (_name, open, taken) => {
      const s = new ScreenStackImpl();
      s.push(screen('Splash'));
      const versionBefore = s.version;
      const prepared = s.prepare(screen('Home'));
      // Not on the stack: nothing counts it as a screen yet, but its view hears of it.
      expect(names(s)).toEqual(['Splash']);
      expect(s.contains(prepared)).toBe(false);
      expect(s.version).toBeGreaterThan(versionBefore);
      const shown = open(s);
      expect(shown === prepared).toBe(taken);
      expect(s.prepared).toBeNull();
    });

    it('is dropped when the app ends or starts again', () => {
      const s = new ScreenStackImpl();
      s.push(screen('Splash'));
      s.prepare(screen('Home'));
      s.end();
      expect(s.prepared).toBeNull();
      s.restart(screen('Splash'));
      s.prepare(screen('Home'));
      s.restart(screen('Splash'));
      expect(s.prepared).toBeNull();
    });
  });

  describe('system back press', () => {
    const allow = (): boolean => true;
    const refuse = (): boolean => false;
    it.each<[string, (() => boolean) | null, string[]]>([
      ['no guard', null, ['A']],
      ['a guard that allows', allow, ['A']],
      ['a guard that refuses', refuse, ['A', 'B']],
    ])('with %s', (_label, guard, expected) => {
      const s = new ScreenStackImpl();
      s.push(screen('A'));
      const b = s.push(screen('B'));
      s.setBackGuard(b, guard);
      s.systemBack();
      expect(names(s)).toEqual(expected);
    });

    it('closes a dialog without asking the screen beneath', () => {
      const s = new ScreenStackImpl();
      const home = s.push(screen('Home'));
      const guard = jest.fn(() => false);
      s.setBackGuard(home, guard);
      s.showDialog(dialog('Success'));
      s.systemBack();
      expect(names(s)).toEqual(['Home']);
      expect(guard).not.toHaveBeenCalled();
    });

    it('asks the guard before closing the open drawer', () => {
      const s = new ScreenStackImpl();
      const home = s.push(screen('Home'));
      s.addLocal({ name: 'Drawer' });
      s.setBackGuard(home, () => {
        s.showDialog(dialog('Exit'));
        return false;
      });
      s.systemBack();
      expect(names(s)).toEqual(['Home', 'Drawer', 'Exit']);
      s.backStep();
      expect(names(s)).toEqual(['Home', 'Drawer']);
    });

    it('honours a yes only while the stack is unchanged since the press', () => {
      const s = new ScreenStackImpl();
      s.push(screen('A'));
      const b = s.push(screen('B'));
      // The guard's own work closes the screen: the stack must not close another one.
      s.setBackGuard(b, () => {
        s.remove(b);
        return true;
      });
      s.systemBack();
      expect(names(s)).toEqual(['A']);
      // The guard opens a dialog: the answer is not honoured either.
      const c = s.push(screen('C'));
      s.setBackGuard(c, () => {
        s.showDialog(dialog('Progress'));
        return true;
      });
      s.systemBack();
      expect(names(s)).toEqual(['A', 'C', 'Progress']);
    });

    it('waits for an asynchronous answer and checks the stack again', async () => {
      const s = new ScreenStackImpl();
      s.push(screen('A'));
      const b = s.push(screen('B'));
      let answer!: (v: boolean) => void;
      s.setBackGuard(b, () => new Promise<boolean>((r) => (answer = r)));
      s.systemBack();
      expect(names(s)).toEqual(['A', 'B']);
      answer(true);
      await Promise.resolve();
      await Promise.resolve();
      expect(names(s)).toEqual(['A']);
    });
  });
});

describe('snack-bar queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows snack bars one after the other for three seconds each, sliding out over one', () => {
    const q = new SnackbarQueue();
    const spec = (title: string) => ({ title, message: 'm', backgroundColor: '#fff', textColor: '#000' });
    q.show(spec('Info'));
    q.show(spec('Error'));
    expect(q.shown).toMatchObject({ title: 'Info', phase: 'in' });
    jest.advanceTimersByTime(2999);
    expect(q.shown?.phase).toBe('in');
    jest.advanceTimersByTime(1);
    expect(q.shown).toMatchObject({ title: 'Info', phase: 'out' });
    jest.advanceTimersByTime(1000);
    expect(q.shown).toMatchObject({ title: 'Error', phase: 'in' });
    jest.advanceTimersByTime(4000);
    expect(q.shown).toBeNull();
  });
});
