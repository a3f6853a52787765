import { launcherBottomPadding } from '../launcher';

describe('the messenger launcher’s distance from the bottom edge', () => {
  it.each([
    // os, kiosk, tablet, expected (bottom inset 34, tab bar 68 where there is one)
    ['ios', true, true, 60],
    ['ios', true, false, 50],
    ['ios', false, true, 40],
    ['ios', false, false, 40],
    ['android', true, true, 34 + 200],
    ['android', true, false, 0 + 120],
    ['android', false, true, 68 + 120],
    ['android', false, false, 68 + 120],
  ] as const)('%s, self check-in %p, tablet %p: %d', (os, selfCheckinMode, isTablet, expected) => {
    const tabBarHeight = selfCheckinMode ? 0 : 68;
    expect(launcherBottomPadding({ os, selfCheckinMode, isTablet, bottomInset: 34, tabBarHeight })).toBe(
      expected,
    );
  });
});
