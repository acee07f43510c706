// Screens and dialogs are opened by name. A screen, card or ad continuation names the route it opens
// and gives its parameters; the root installs the table that says what each route shows. So no screen
// imports another, and a test can install a table of its own and read which route was opened.
import type { ReactNode } from 'react';

import type { Effect, SubCategory } from '../model/effect';
import { screenStack } from '../platform/navigation/screen_stack';
import { errorText, log } from '../platform';
import type { Closable } from '../platform/navigation/entry_context';
import type { ScreenOptions, StackEntry } from '../platform/navigation/types';

/** Every screen route, with what it is opened with (`undefined`: nothing). */
export interface ScreenRoutes {
  SplashScreen: undefined;
  AcceptPolicyScreen: undefined;
  PrivacyPolicyScreen: undefined;
  TermsConditionsScreen: undefined;
  OnboardingScreen: undefined;
  LanguageScreen: undefined;
  PermissionScreen: undefined;
  HowToPlayScreen: undefined;
  HomeScreen: undefined;
  /** A fresh tabs screen (fresh tabs, fresh camera controller) opened on tab `initialIndex`. */
  TabsScreen: { initialIndex: number };
  /** A new verdict. */
  FingerPrintResult: undefined;
  /** The sounds of one category; with `favorites`, the favourite sounds as they are now. */
  CategoryScreen: { effect: Effect; favorites?: boolean };
  /** The player of one sound, tinted in the colour of the card it was opened from. */
  PlayerScreen: { sound: SubCategory; color: string };
}

/** Every dialog route, with what it is opened with. */
export interface DialogRoutes {
  /** The loading animation the ad formats show while an ad loads. */
  ProgressDialog: undefined;
}

export type ScreenName = keyof ScreenRoutes;
export type DialogName = keyof DialogRoutes;
type AllRoutes = ScreenRoutes & DialogRoutes;
export type RouteName = keyof AllRoutes;
export type RouteParams<N extends RouteName> = AllRoutes[N];

/**
 * A screen whose code is not in the start-up bundle: it loads on the route's first opening, or
 * before it when asked to (`prefetchRoutes`). The screen is shown only once its code is in, so it
 * never appears without its content.
 */
export interface LazyRoute<P> {
  readonly lazy: true;
  /** True once `open` can be called. */
  readonly loaded: boolean;
  /** Loads the screen's code (once; a failed load is tried again on the next call). */
  load(): Promise<void>;
  /**
   * Opens the screen with `params`: what it starts before it is drawn, and how it is drawn. What is
   * started is closed when the screen leaves the stack (`close` may run more than once).
   */
  open(params: P): { render: () => ReactNode; started: Started | null };
}

/** What a screen starts as it opens, before it is drawn (a player's sound). */
export interface Started extends Closable {
  /**
   * Settles (never rejects) once what was started is far enough ahead that laying the screen out
   * no longer holds it up: a player's sound plays, or waits for the person. Without it the screen
   * is laid out in the next task.
   */
  readonly ahead?: Promise<void>;
}

/**
 * The longest a screen waits for what it started (`Started.ahead`) before it is laid out anyway:
 * with the layout that follows, still within a tap's usual 100 ms.
 */
export const AHEAD_LIMIT_MS = 40;

/** What a route shows, given its parameters: at once, or once its code has loaded. */
export type RouteView<P> = ((params: P) => ReactNode) | LazyRoute<P>;

/** What each route shows, given its parameters. */
export type RouteTable = { readonly [N in RouteName]: RouteView<AllRoutes[N]> };

/**
 * A lazily loaded route: `load` brings in the screen's module, `show` draws it from that module.
 * `start`, when given, runs as the screen opens, before it is drawn (a player asks for its sound
 * while the screen is laid out), and `show` gets what it started.
 */
export function lazyRoute<M, P, S extends Started | null = null>(
  load: () => Promise<M>,
  show: (module: M, params: P, started: S) => ReactNode,
  start?: (module: M, params: P) => S,
): LazyRoute<P> {
  let module: M | null = null;
  let loading: Promise<void> | null = null;
  return {
    lazy: true,
    get loaded() {
      return module !== null;
    },
    load() {
      if (module !== null) return Promise.resolve();
      loading ??= load().then(
        (m) => {
          module = m;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    open(params: P) {
      if (module === null) throw new Error('A lazy route was opened before its code loaded');
      const m = module;
      const started = (start ? start(m, params) : null) as S;
      return { render: () => show(m, params, started), started };
    },
  };
}

function isLazy<P>(view: RouteView<P>): view is LazyRoute<P> {
  return typeof view !== 'function';
}

/** A route's parameters as call arguments: none for a route opened with nothing. */
type Args<N extends RouteName> = AllRoutes[N] extends undefined ? [] : [params: AllRoutes[N]];

/** How each dialog's barrier behaves (part of the route, whatever view the table gives it). */
const barriers: { readonly [N in DialogName]: { barrierDismissible: boolean } } = {
  // A tap outside the loading animation dismisses it.
  ProgressDialog: { barrierDismissible: true },
};

let table: RouteTable | null = null;

/** Installs the table the routes are opened from (the root at start-up; tests their own). */
export function installRoutes(routes: RouteTable): void {
  table = routes;
}

function routeView<N extends RouteName>(name: N): RouteView<AllRoutes[N]> {
  if (!table) throw new Error(`No route table is installed to open ${name}`);
  return table[name] as RouteView<AllRoutes[N]>;
}

function view<N extends RouteName>(
  name: N,
  args: Args<N>,
): { params: unknown; render: () => ReactNode; started: Started | null } {
  const route = routeView(name);
  const params = args[0] as AllRoutes[N];
  if (!isLazy(route)) return { params, render: () => route(params), started: null };
  return { params, ...route.open(params) };
}

/**
 * Opens a screen route: at once when its code is in; otherwise once it has loaded, and only if the
 * screen it was opened from is still the top one (the person may have gone elsewhere meanwhile).
 */
function openScreen<N extends ScreenName>(
  name: N,
  args: Args<N>,
  put: (entry: ScreenOptions) => StackEntry,
): void {
  const route = routeView(name);
  const stack = screenStack();
  const from = stack.topScreen;
  const stillThere = (): boolean => stack.topScreen === from && !stack.ended;
  const show = (): void => {
    const { started, ...options } = view(name, args);
    if (!started) {
      put({ name, ...options });
      return;
    }
    // What the screen started (a player's sound) goes ahead first: in the browser the audio
    // element's loading runs on the same thread as the layout. The screen is laid out once that is
    // far enough ahead, or at the limit, and in a task of its own.
    let drawn = false;
    const draw = (): void => {
      if (drawn) return;
      drawn = true;
      clearTimeout(limit);
      if (!stillThere()) {
        started.close();
        return;
      }
      const entry = put({ name, ...options });
      stack.onRemoved(entry, () => started.close());
    };
    const limit = setTimeout(draw, started.ahead ? AHEAD_LIMIT_MS : 0);
    void started.ahead?.then(() => setTimeout(draw, 0));
  };
  if (!isLazy(route) || route.loaded) {
    show();
    return;
  }
  route.load().then(
    () => {
      if (stillThere()) show();
    },
    (error: unknown) => log(`\nopen ${name}E: ${errorText(error)}`),
  );
}

/**
 * Loads the code of lazily loaded routes, one after the other, so that later taps open them at once:
 * those named in `first` first, then (unless `only`) every other. Each load waits for an idle
 * moment first; a failed load is logged (the route then loads when it is opened).
 */
export async function prefetchRoutes(
  first: readonly RouteName[] = [],
  { only = false, idle = nextIdle }: { only?: boolean; idle?: () => Promise<void> } = {},
): Promise<void> {
  if (!table) return;
  const rest = only ? [] : (Object.keys(table) as RouteName[]).filter((n) => !first.includes(n));
  const names = [...first, ...rest];
  for (const name of names) {
    const route = table[name] as RouteView<unknown>;
    if (!isLazy(route) || route.loaded) continue;
    await idle();
    try {
      await route.load();
    } catch (error) {
      log(`\nprefetch ${name}E: ${errorText(error)}`);
    }
  }
}

function nextIdle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Opens routes by name on the app's screen stack. */
export class Routes {
  /** Pushes the screen route `name` on top. */
  static push<N extends ScreenName>(name: N, ...args: Args<N>): void {
    openScreen(name, args, (entry) => screenStack().push(entry));
  }

  /** Replaces the topmost screen (and whatever lies above it) with the screen route `name`. */
  static replace<N extends ScreenName>(name: N, ...args: Args<N>): void {
    openScreen(name, args, (entry) => screenStack().replace(entry));
  }

  /**
   * Lays the screen route `name` out ahead, out of sight, if its code is in: the next push or
   * replace of it then shows it in one quick step (see `ScreenStackImpl.prepare`). For the screen
   * that follows the splash; a route that starts something as it opens is not prepared.
   */
  static prepare<N extends ScreenName>(name: N, ...args: Args<N>): void {
    const route = routeView(name);
    if (isLazy(route) && !route.loaded) return;
    const { started, ...options } = view(name, args);
    if (started) {
      started.close();
      return;
    }
    screenStack().prepare({ name, ...options });
  }

  /** Opens the dialog route `name` over the current top. */
  static showDialog<N extends DialogName>(name: N, ...args: Args<N>): StackEntry {
    const { params, render } = view(name, args);
    return screenStack().showDialog({ name, ...barriers[name], params, render });
  }
}
