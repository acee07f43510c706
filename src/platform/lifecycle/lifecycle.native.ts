// The app's life cycle on phones, from React Native's AppState. On Android a system prompt (the
// camera or notification permission) is an activity of its own over the app, and AppState reports
// the app in the background while it is up, although the app stays on screen beneath it. While a
// prompt the app itself asked for is open, that report is passed on as "inactive", as iOS reports it
// for the same prompt, so nothing that leaves the foreground (the camera) goes and comes back.
import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleService, LifecycleState } from './types';

const map: Record<AppStateStatus, LifecycleState | null> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
  unknown: null,
  extension: null,
};

let _openPrompts = 0;

/**
 * Runs `prompt` (a request that may show a system prompt over the app) and resolves with its answer;
 * while it is under way, the app being sent to the background is reported as inactive.
 */
export async function duringSystemPrompt<T>(prompt: () => Promise<T>): Promise<T> {
  _openPrompts++;
  try {
    return await prompt();
  } finally {
    _openPrompts--;
  }
}

/** The life-cycle state that an AppState status is reported as. */
export function lifecycleStateOf(status: AppStateStatus): LifecycleState | null {
  const state = map[status];
  return state === 'paused' && _openPrompts > 0 ? 'inactive' : state;
}

export const nativeLifecycle = {
  timersRunInBackground: false,
  subscribe(listener: (state: LifecycleState) => void): () => void {
    const sub = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state) listener(state);
    });
    return () => sub.remove();
  },
} satisfies LifecycleService;
