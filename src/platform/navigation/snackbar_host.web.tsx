// In the browser the snack bar's view (and the animation kit it slides with) loads apart from the
// start-up bundle: when the first snack bar is due, or in an idle moment after start-up.
import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

import type { SnackbarQueue } from './snackbar';

type View = ComponentType<{ queue: SnackbarQueue }>;

let view: View | null = null;
let loading: Promise<View> | null = null;

/** Loads the snack bar's view (once; a failed load is tried again the next time). */
export function loadSnackbarView(): Promise<View> {
  loading ??= import('./snackbar_view').then(
    (m) => (view = m.SnackbarView),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function SnackbarHost({ queue }: { queue: SnackbarQueue }): ReactNode {
  const shown = useSyncExternalStore(
    queue.subscribe,
    () => queue.shown,
    () => queue.shown,
  );
  const [View, setView] = useState<View | null>(() => view);
  useEffect(() => {
    if (View) return;
    let live = true;
    const show = (): void => {
      loadSnackbarView().then(
        (loaded) => live && setView(() => loaded),
        () => undefined,
      );
    };
    // Due now, or soon: loaded in an idle moment after start-up.
    const timer = shown ? null : setTimeout(show, 3000);
    if (shown) show();
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [View, shown]);
  return View ? <View queue={queue} /> : null;
}
