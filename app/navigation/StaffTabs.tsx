import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ComponentType, ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { HomeScreen } from '@/screens/home/HomeScreen';
import { EventSelectScreen } from '@/screens/live-status/EventSelectScreen';
import { NavigationIcon } from '@/screens/live-status/NavigationIcon';
import { SettingsStack } from '@/screens/settings/SettingsStack';
import type { StaffTabParamList } from '@/screens/shared/navigation';
import { t } from '@/services/translation';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { Icon } from '@/ui/icons';
import { FONT_FACES, grey, primary_purple } from '@/ui/theme';

import { AppTabBar } from './AppTabBar';

const Tab = createBottomTabNavigator<StaffTabParamList>();

type Screen = ComponentType<any>;

export interface StaffScreens {
  Home: Screen;
  EventsSelect: Screen;
  SettingsStack: Screen;
}

export const STAFF_SCREENS: StaffScreens = {
  Home: HomeScreen,
  EventsSelect: EventSelectScreen,
  SettingsStack,
};

/**
 * In the browser the tab navigator keeps a tab it has left drawn beneath the shown one, only
 * marked hidden: its field and buttons could still take the focus (and a scanner's keys) and
 * be reached by a screen reader. Out of view, a tab is taken out of the page; it stays alive.
 */
function WebTabScene({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  return <View style={[styles.scene, !focused && styles.away]}>{children}</View>;
}
const webScreenLayout =
  Platform.OS === 'web'
    ? ({ children }: { children: ReactElement }) => <WebTabScene>{children}</WebTabScene>
    : undefined;

/** The three staff tabs; `screens` lets tests mount the navigator around small screens. */
export function StaffTabs({ screens = STAFF_SCREENS }: { screens?: StaffScreens }) {
  // The tab labels stay mounted for the whole session: redraw them when the language changes.
  useTranslationLocale();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenLayout={webScreenLayout}
      tabBar={(props) => <AppTabBar {...props} />}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: primary_purple[500],
        tabBarInactiveTintColor: grey[800],
        tabBarLabelStyle: { fontFamily: FONT_FACES.regular, fontWeight: 'normal' },
      }}
    >
      <Tab.Screen
        name="Home"
        component={screens.Home}
        options={{
          tabBarLabel: t('Home'),
          tabBarIcon: ({ color }) => <Icon name="house-1" size={32} color={color} />,
        }}
      />
      <Tab.Screen
        name="EventsSelect"
        component={screens.EventsSelect}
        options={{
          tabBarLabel: t('Live status'),
          tabBarIcon: ({ color }) => <NavigationIcon color={color} />,
        }}
      />
      <Tab.Screen
        name="SettingsStack"
        component={screens.SettingsStack}
        options={{
          tabBarLabel: t('Settings'),
          tabBarIcon: ({ color }) => <Icon name="cogwheel-1" size={32} color={color} />,
        }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  away: { display: 'none' },
});
