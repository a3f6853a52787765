import type { AppState, AppStateStatus } from 'react-native';

import type { AppActivity } from './types';

/**
 * "Became active" and "left the foreground" reports from AppState. A launch into the foreground
 * gives no change report on every platform (never on the web), yet the first event
 * synchronisation waits for one: so an app that is already active when the listener is added
 * counts that as the first report.
 */
export function createAppStateActivity(
  appState: Pick<typeof AppState, 'currentState' | 'addEventListener'>,
): AppActivity {
  return {
    onBecameActive(listener) {
      let last: AppStateStatus | null = appState.currentState;
      let live = true;
      if (last === 'active') queueMicrotask(() => live && listener());
      const sub = appState.addEventListener('change', (next) => {
        if (next === 'active' && last !== 'active') listener();
        last = next;
      });
      return () => {
        live = false;
        sub.remove();
      };
    },
    onLeftForeground(listener) {
      let last: AppStateStatus | null = appState.currentState;
      const sub = appState.addEventListener('change', (next) => {
        if (next !== 'active' && last === 'active') listener();
        last = next;
      });
      return () => sub.remove();
    },
  };
}
