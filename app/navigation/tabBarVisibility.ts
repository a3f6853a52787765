/**
 * The tab bar shows only on the tabs' top screens; deeper screens (event and product selection)
 * get the whole height. The focused name is the innermost focused screen of the focused tab,
 * or the tab's own name while it has no inner screens.
 */
export const TAB_BAR_SCREENS: ReadonlySet<string> = new Set([
  'Home',
  'SettingsStack',
  'EventsSelect',
  'SettingsHub',
]);

export function isTabBarVisible(tabName: string, focusedInnerName: string | undefined): boolean {
  return TAB_BAR_SCREENS.has(focusedInnerName ?? tabName);
}

/** Floating bar height by platform; the web takes Android's. */
export function tabBarHeight(os: string): number {
  return os === 'ios' ? 84 : 68;
}
