import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { installFakePlatform } from '../../test/fake_platform';
import { renderStack } from '../../test/render';
import { installStubRoutes, openedRoute } from '../../test/routes';
import { SubCategory } from '../model/effect';
import { screenStack } from '../platform/navigation/screen_stack';
import { AHEAD_LIMIT_MS, installRoutes, lazyRoute, prefetchRoutes, Routes, type RouteTable } from './routes';

const names = (): string[] => screenStack().entries.map((e) => e.name);
const sound = new SubCategory({ title: 'Horn', path: 'audios/air_horn_1.mp3', image: 'air_horn' });

beforeEach(() => {
  installFakePlatform();
  installStubRoutes({
    TabsScreen: ({ initialIndex }) => <Text>{`tabs on ${initialIndex}`}</Text>,
    PlayerScreen: ({ sound: e, color }) => <Text>{`${e.title} in ${color}`}</Text>,
    HomeScreen: () => <Text>home</Text>,
  });
});

describe('Routes', () => {
  it('pushes a screen by name: the table shows it with its parameters, the entry keeps them', () => {
    renderStack();
    act(() => {
      Routes.push('HomeScreen');
      Routes.push('PlayerScreen', { sound, color: '#FFA4A4' });
    });
    expect(names()).toEqual(['HomeScreen', 'PlayerScreen']);
    expect(openedRoute()).toEqual({ name: 'PlayerScreen', params: { sound, color: '#FFA4A4' } });
    expect(screen.getByText('Horn in #FFA4A4')).toBeTruthy();
  });

  it('replaces the top screen, and what lies over it, by name', () => {
    renderStack();
    act(() => {
      Routes.push('HomeScreen');
      Routes.showDialog('ProgressDialog');
      Routes.replace('TabsScreen', { initialIndex: 2 });
    });
    expect(names()).toEqual(['TabsScreen']);
    expect(screen.getByText('tabs on 2')).toBeTruthy();
  });

  it("opens a dialog over the top screen with its route's barrier", () => {
    renderStack();
    act(() => {
      Routes.push('HomeScreen');
      Routes.showDialog('ProgressDialog');
    });
    const [home, dialog] = screenStack().entries;
    expect(dialog!.kind).toBe('dialog');
    expect(dialog!.owner).toBe(home);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The progress dialog's barrier dismisses it.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(names()).toEqual(['HomeScreen']);
  });
});

describe('lazily loaded routes', () => {
  /** A screen module whose load the test finishes (or fails) by hand. */
  function deferredModule() {
    let finish!: () => void;
    let fail!: (e: Error) => void;
    let loads = 0;
    const route = lazyRoute(
      () => {
        loads++;
        return new Promise<{ Tabs: (p: { initialIndex: number }) => ReactNode }>((resolve, reject) => {
          finish = () =>
            resolve({ Tabs: ({ initialIndex }) => <Text>{`lazy tabs on ${initialIndex}`}</Text> });
          fail = reject;
        });
      },
      (m, params: { initialIndex: number }) => <m.Tabs {...params} />,
    );
    return { route, finish: () => finish(), fail: (e: Error) => fail(e), loads: () => loads };
  }

  it('opens the screen only once its code is in, with its content at once', async () => {
    const lazy = deferredModule();
    installStubRoutes({ HomeScreen: () => <Text>home</Text>, TabsScreen: lazy.route });
    renderStack();
    act(() => {
      Routes.push('HomeScreen');
      Routes.push('TabsScreen', { initialIndex: 1 });
    });
    expect(names()).toEqual(['HomeScreen']);
    await act(async () => lazy.finish());
    expect(names()).toEqual(['HomeScreen', 'TabsScreen']);
    expect(screen.getByText('lazy tabs on 1')).toBeTruthy();
    // Loaded once: later openings are at once.
    act(() => Routes.push('TabsScreen', { initialIndex: 2 }));
    expect(names()).toEqual(['HomeScreen', 'TabsScreen', 'TabsScreen']);
    expect(lazy.loads()).toBe(1);
  });

  it('drops the opening when the person has gone elsewhere while the code loaded', async () => {
    const lazy = deferredModule();
    installStubRoutes({ HomeScreen: () => <Text>home</Text>, TabsScreen: lazy.route });
    renderStack();
    act(() => {
      Routes.push('HomeScreen');
      Routes.push('TabsScreen', { initialIndex: 0 });
      Routes.push('LanguageScreen');
    });
    await act(async () => lazy.finish());
    expect(names()).toEqual(['HomeScreen', 'LanguageScreen']);
  });

  it('logs a failed load, opens nothing, and loads again on the next opening', async () => {
    const fake = installFakePlatform();
    const lazy = deferredModule();
    installStubRoutes({ TabsScreen: lazy.route });
    renderStack();
    act(() => Routes.push('TabsScreen', { initialIndex: 0 }));
    await act(async () => lazy.fail(new Error('Loading module failed')));
    expect(names()).toEqual([]);
    expect(fake.log.has('open TabsScreenE: Error: Loading module failed')).toBe(true);
    act(() => Routes.push('TabsScreen', { initialIndex: 0 }));
    await act(async () => lazy.finish());
    expect(lazy.loads()).toBe(2);
    expect(names()).toEqual(['TabsScreen']);
  });

  it('starts what the screen needs as it opens, before it is drawn, and closes it when it leaves', async () => {
    const order: string[] = [];
    const player = lazyRoute(
      async () => ({ name: 'player' }),
      (
        _m,
        { sound: e }: { sound: SubCategory; color: string },
        started: { closes: number; close(): void },
      ) => {
        order.push(`drawn, started ${started.closes === 0 ? 'and open' : 'but closed'}`);
        return <Text>{e.title}</Text>;
      },
      () => {
        order.push('started');
        return {
          closes: 0,
          close() {
            this.closes++;
            order.push('closed');
          },
        };
      },
    );
    installStubRoutes({ HomeScreen: () => <Text>home</Text>, PlayerScreen: player });
    await player.load();
    renderStack();
    act(() => {
      Routes.push('HomeScreen');
      Routes.push('PlayerScreen', { sound, color: '#FFA4A4' });
    });
    // Started at once; the screen follows in the next task.
    expect(order).toEqual(['started']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(order).toEqual(['started', 'drawn, started and open']);
    await act(async () => screenStack().backStep());
    expect(names()).toEqual(['HomeScreen']);
    expect(order.at(-1)).toBe('closed');
    // Gone elsewhere before the screen was laid out: what it started is closed, nothing opens.
    act(() => {
      Routes.push('PlayerScreen', { sound, color: '#FFA4A4' });
      Routes.push('LanguageScreen');
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(names()).toEqual(['HomeScreen', 'LanguageScreen']);
    expect(order.slice(-2)).toEqual(['started', 'closed']);
  });

  describe('a screen whose start goes ahead first', () => {
    /** A player route whose start the test lets go ahead by hand (or never). */
    async function aheadRoute() {
      let goAhead!: () => void;
      const closed: string[] = [];
      const route = lazyRoute(
        async () => ({}),
        (_m, { sound: e }: { sound: SubCategory; color: string }) => <Text>{e.title}</Text>,
        (_m, { sound: e }: { sound: SubCategory; color: string }) => ({
          ahead: new Promise<void>((resolve) => (goAhead = resolve)),
          close: () => closed.push(e.title),
        }),
      );
      installStubRoutes({ HomeScreen: () => <Text>home</Text>, PlayerScreen: route });
      await route.load();
      jest.useFakeTimers();
      renderStack();
      act(() => Routes.push('HomeScreen'));
      return { goAhead: () => goAhead(), closed };
    }

    afterEach(() => jest.useRealTimers());

    it('is laid out once its start has gone ahead, in a task of its own', async () => {
      const route = await aheadRoute();
      act(() => Routes.push('PlayerScreen', { sound, color: '#FFA4A4' }));
      act(() => void jest.advanceTimersByTime(AHEAD_LIMIT_MS - 1));
      expect(names()).toEqual(['HomeScreen']);
      await act(async () => route.goAhead());
      expect(names()).toEqual(['HomeScreen']);
      act(() => void jest.advanceTimersByTime(0));
      expect(names()).toEqual(['HomeScreen', 'PlayerScreen']);
      expect(screen.getByText('Horn')).toBeTruthy();
      // Later, the limit passes: nothing is laid out a second time.
      act(() => void jest.advanceTimersByTime(AHEAD_LIMIT_MS));
      expect(names()).toEqual(['HomeScreen', 'PlayerScreen']);
    });

    it('is laid out at the limit when its start does not go ahead (a sound still on its way)', async () => {
      const route = await aheadRoute();
      act(() => Routes.push('PlayerScreen', { sound, color: '#FFA4A4' }));
      act(() => void jest.advanceTimersByTime(AHEAD_LIMIT_MS));
      expect(names()).toEqual(['HomeScreen', 'PlayerScreen']);
      await act(async () => route.goAhead());
      act(() => void jest.advanceTimersByTime(0));
      expect(names()).toEqual(['HomeScreen', 'PlayerScreen']);
      expect(route.closed).toEqual([]);
    });

    it('is dropped, and its start closed, when the person has gone elsewhere meanwhile', async () => {
      const route = await aheadRoute();
      act(() => {
        Routes.push('PlayerScreen', { sound, color: '#FFA4A4' });
        Routes.push('LanguageScreen');
      });
      await act(async () => route.goAhead());
      act(() => void jest.advanceTimersByTime(0));
      expect(names()).toEqual(['HomeScreen', 'LanguageScreen']);
      expect(route.closed).toEqual(['Horn']);
    });
  });

  it('prefetches every lazy route, one after the other, each after an idle moment', async () => {
    const order: string[] = [];
    const module = (name: string) =>
      lazyRoute(
        async () => {
          order.push(`load ${name}`);
          if (name === 'player') throw new Error('offline');
          return { name };
        },
        () => null,
      );
    const fake = installFakePlatform();
    installRoutes({
      HomeScreen: () => null,
      TabsScreen: module('tabs'),
      PlayerScreen: module('player'),
      FingerPrintResult: module('result'),
    } as unknown as RouteTable);
    await prefetchRoutes([], {
      idle: async () => {
        order.push('idle');
      },
    });
    expect(order).toEqual(['idle', 'load tabs', 'idle', 'load player', 'idle', 'load result']);
    // The routes named first go first (the screen that follows the splash).
    order.length = 0;
    installRoutes({
      HomeScreen: () => null,
      TabsScreen: module('tabs'),
      FingerPrintResult: module('result'),
    } as unknown as RouteTable);
    await prefetchRoutes(['FingerPrintResult'], { idle: async () => undefined });
    expect(order).toEqual(['load result', 'load tabs']);
    // Only the routes named (the screen after the splash, while the splash is shown).
    order.length = 0;
    installRoutes({
      HomeScreen: () => null,
      TabsScreen: module('tabs'),
      FingerPrintResult: module('result'),
    } as unknown as RouteTable);
    await prefetchRoutes(['TabsScreen'], { only: true, idle: async () => undefined });
    expect(order).toEqual(['load tabs']);
    expect(fake.log.has('prefetch PlayerScreenE: Error: offline')).toBe(true);
  });
});
