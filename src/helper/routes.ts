// Screens and dialogs are opened by name. A screen, card or ad continuation names the route it opens
// and gives its parameters; the root installs the table that says what each route shows. So no screen
// imports another, and a test can install a table of its own and read which route was opened.
import type { ReactNode } from 'react';

import type { Effect } from '../model/effect';
import { screenStack } from '../platform/navigation/screen_stack';
import type { StackEntry } from '../platform/navigation/types';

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
  PlayerScreen: { effect: Effect; color: string };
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

/** What each route shows, given its parameters. */
export type RouteTable = { readonly [N in RouteName]: (params: AllRoutes[N]) => ReactNode };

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

function view<N extends RouteName>(name: N, args: Args<N>): { params: unknown; render: () => ReactNode } {
  if (!table) throw new Error(`No route table is installed to open ${name}`);
  const show = table[name] as (params: AllRoutes[N]) => ReactNode;
  const params = args[0] as AllRoutes[N];
  return { params, render: () => show(params) };
}

/** Opens routes by name on the app's screen stack. */
export class Routes {
  /** Pushes the screen route `name` on top. */
  static push<N extends ScreenName>(name: N, ...args: Args<N>): StackEntry {
    return screenStack().push({ name, ...view(name, args) });
  }

  /** Replaces the topmost screen (and whatever lies above it) with the screen route `name`. */
  static replace<N extends ScreenName>(name: N, ...args: Args<N>): StackEntry {
    return screenStack().replace({ name, ...view(name, args) });
  }

  /** Opens the dialog route `name` over the current top. */
  static showDialog<N extends DialogName>(name: N, ...args: Args<N>): StackEntry {
    return screenStack().showDialog({ name, ...barriers[name], ...view(name, args) });
  }
}
