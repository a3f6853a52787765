/*
 * Drives createAppStateActivity with a hand-made AppState and counts its reports. Each row gives
 * the launch state, the changes emitted afterwards and the expected count.
 */
import type { AppStateStatus } from 'react-native';

import { createAppStateActivity } from './activity';

function fakeAppState(currentState: AppStateStatus) {
  const listeners: ((s: AppStateStatus) => void)[] = [];
  return {
    currentState,
    addEventListener: (_type: string, l: (s: AppStateStatus) => void) => {
      listeners.push(l);
      return { remove: () => listeners.splice(listeners.indexOf(l), 1) };
    },
    // Goes over a copy, so a listener removed during the emit cannot make the next one be skipped.
    emit: (s: AppStateStatus) => [...listeners].forEach((l) => l(s)),
    count: () => listeners.length,
  };
}

describe('app activity', () => {
  it.each([
    ['active at launch (the web, Android)', 'active', [], 1],
    ['active at launch, then a spurious active report', 'active', ['active'], 1],
    ['launched in the background', 'background', [], 0],
    ['background, then active', 'background', ['active'], 1],
    [
      'active, background, active, inactive, active',
      'active',
      ['background', 'active', 'inactive', 'active'],
      3,
    ],
  ] as const)('%s', async (_name, initial, changes, reports) => {
    const appState = fakeAppState(initial);
    let n = 0;
    const stop = createAppStateActivity(appState as never).onBecameActive(() => n++);
    // Lets the queued launch report run before the count is read; without it the rows that start
    // active come out one short, the last at 2 instead of 3.
    await Promise.resolve();
    for (const c of changes) appState.emit(c);
    expect(n).toBe(reports);
    stop();
    expect(appState.count()).toBe(0);
  });
});
