// The route tables of the tests: screens opened by name show nothing, unless a test gives the real
// screen for a route; tests read which route was opened, and with what.
import { installRoutes, type RouteName, type RouteTable, type RouteView } from '../src/helper/routes';
import { screenStack } from '../src/platform/navigation/screen_stack';
import { ProgressDialog } from '../src/widgets/progress_dialog';

/**
 * A table in which every route shows nothing, except the routes given in `views` and the progress
 * dialog (the ad formats' tests look at its animation).
 */
export function stubRoutes(views: Partial<RouteTable> = {}): RouteTable {
  const shown: Partial<Record<RouteName, RouteView<never>>> = {
    ProgressDialog: () => <ProgressDialog />,
    ...views,
  };
  return new Proxy({} as RouteTable, {
    get: (_table, name) => shown[name as RouteName] ?? (() => null),
  });
}

/** Installs `stubRoutes(views)`: `installFakePlatform` does so with none before each test. */
export function installStubRoutes(views: Partial<RouteTable> = {}): void {
  installRoutes(stubRoutes(views));
}

/** The topmost screen's route: its name and what it was opened with. */
export function openedRoute(): { name: string; params: unknown } | null {
  const top = screenStack().topScreen;
  return top ? { name: top.name, params: top.params } : null;
}
