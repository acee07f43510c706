import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleService, LifecycleState } from './types';

const map: Record<AppStateStatus, LifecycleState | null> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
  unknown: null,
  extension: null,
};

export const nativeLifecycle = {
  timersRunInBackground: false,
  subscribe(listener: (state: LifecycleState) => void): () => void {
    const sub = AppState.addEventListener('change', (status) => {
      const state = map[status];
      if (state) listener(state);
    });
    return () => sub.remove();
  },
} satisfies LifecycleService;
