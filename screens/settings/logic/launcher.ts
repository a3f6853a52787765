/**
 * Where the help-desk messenger's launcher sits while the settings show, as its distance from
 * the bottom edge. `tabBarHeight` is 0 outside the staff tabs (self check-in mode).
 */
export function launcherBottomPadding(options: {
  os: string;
  selfCheckinMode: boolean;
  isTablet: boolean;
  bottomInset: number;
  tabBarHeight: number;
}): number {
  const { os, selfCheckinMode, isTablet, bottomInset, tabBarHeight } = options;
  if (os === 'ios') return selfCheckinMode ? (isTablet ? 60 : 50) : 40;
  if (selfCheckinMode && isTablet) return bottomInset + 200;
  return tabBarHeight + 120;
}
