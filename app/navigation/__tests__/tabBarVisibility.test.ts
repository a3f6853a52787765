import { isTabBarVisible, tabBarHeight } from '../tabBarVisibility';

describe('tab bar visibility', () => {
  it.each<[string, string | undefined, boolean]>([
    ['Home', undefined, true],
    ['EventsSelect', undefined, true],
    ['SettingsStack', undefined, true],
    ['SettingsStack', 'SettingsHub', true],
    ['SettingsStack', 'Events', false],
    ['SettingsStack', 'Products', false],
    // Any other screen hides it, whichever tab it belongs to.
    ['Home', 'SomethingNew', false],
    ['EventsSelect', 'EventStatistics', false],
  ])('tab %s with inner screen %s: shown %s', (tab, inner, shown) => {
    expect(isTabBarVisible(tab, inner)).toBe(shown);
  });

  it.each([
    ['ios', 84],
    ['android', 68],
    ['web', 68],
  ])('on %s is %s high', (os, height) => {
    expect(tabBarHeight(os)).toBe(height);
  });
});
