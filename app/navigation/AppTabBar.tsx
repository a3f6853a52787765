import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { useTheme } from '@/ui/theme';

import { isTabBarVisible, tabBarHeight } from './tabBarVisibility';

/**
 * The staff tab bar. It floats over the bottom edge of the screens, so they lay out under it;
 * a screen may still hide it through its own `tabBarStyle` (the home screen does while its
 * barcode field has the focus), and what a screen sets is laid over the floating style rather
 * than replacing it.
 */
export function AppTabBar(props: BottomTabBarProps) {
  const theme = useTheme();
  const route = props.state.routes[props.state.index];
  const descriptor = route ? props.descriptors[route.key] : undefined;
  if (!route || !descriptor) return null;
  const own = StyleSheet.flatten(descriptor.options.tabBarStyle) as ViewStyle | undefined;
  if (!isTabBarVisible(route.name, getFocusedRouteNameFromRoute(route)) || own?.display === 'none')
    return null;

  const floating = {
    position: 'absolute' as const,
    left: 0,
    right: 0,
    bottom: 0,
    height: tabBarHeight(Platform.OS),
    backgroundColor: theme.colors.surface,
    borderTopColor: theme.colors.divider,
  };
  const descriptors = {
    ...props.descriptors,
    [route.key]: { ...descriptor, options: { ...descriptor.options, tabBarStyle: [floating, own] } },
  };
  return <BottomTabBar {...props} descriptors={descriptors} />;
}
