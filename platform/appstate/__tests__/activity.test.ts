import type { AppStateStatus } from 'react-native';

import { createAppStateActivity } from '../activity';

function fakeAppState(currentState: AppStateStatus) {
  const listeners: ((s: AppStateStatus) => void)[] = [];
  return {
    currentState,
    addEventListener: (_type: string, l: (s: AppStateStatus) => void) => {
      listeners.push(l);
      return { remove: () => listeners.splice(listeners.indexOf(l), 1) };
    },
    emit: (s: AppStateStatus) => [...listeners].forEach((l) => l(s)),
    count: () => listeners.length,
  };
}

describe('app activity', () => {
  it.each([
    ['active at launch (the web, Android)', 'active', [], 1, 0],
    ['active at launch, then a spurious active report', 'active', ['active'], 1, 0],
    ['launched in the background', 'background', [], 0, 0],
    ['background, then active', 'background', ['active'], 1, 0],
    ['active, hidden (the web)', 'active', ['background'], 1, 1],
    [
      'active, background, active, inactive, active',
      'active',
      ['background', 'active', 'inactive', 'active'],
      3,
      2,
    ],
    ['active, inactive, then background (iOS going away)', 'active', ['inactive', 'background'], 1, 1],
  ] as const)('%s', async (_name, initial, changes, reports, leaves) => {
    const appState = fakeAppState(initial);
    const activity = createAppStateActivity(appState as never);
    let n = 0;
    let left = 0;
    const stop = activity.onBecameActive(() => n++);
    const stopLeft = activity.onLeftForeground(() => left++);
    await Promise.resolve();
    for (const c of changes) appState.emit(c);
    expect([n, left]).toEqual([reports, leaves]);
    stop();
    stopLeft();
    expect(appState.count()).toBe(0);
  });
});
