import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { historyHeaderOptions, HistoryScreen } from '@/screens/history';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { useTheme } from '@/ui/theme';

import { STAFF_SCREENS, StaffTabs, type StaffScreens } from './StaffTabs';
import type { StaffStackParamList } from './types';

const Stack = createNativeStackNavigator<StaffStackParamList>();

/**
 * The staff tabs with the scan history above them: the history covers the tab bar and its back
 * arrow returns to the tab it was opened from.
 */
export function StaffStack({
  screens = STAFF_SCREENS,
  History = HistoryScreen,
}: {
  screens?: StaffScreens;
  History?: ComponentType<any>;
}) {
  // The header's title is an option, not a rendered child: recompute it when the language changes.
  useTranslationLocale();
  const theme = useTheme();
  return (
    <Stack.Navigator initialRouteName="Tabs" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Tabs">{() => <StaffTabs screens={screens} />}</Stack.Screen>
      <Stack.Screen name="History" component={History} options={historyHeaderOptions(theme)} />
    </Stack.Navigator>
  );
}
