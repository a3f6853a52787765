import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { HistoryScreen, useHistoryHeaderOptions } from '@/screens/history';
import type { StaffStackParamList } from '@/screens/shared/navigation';

import { STAFF_SCREENS, StaffTabs, type StaffScreens } from './StaffTabs';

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
  const historyOptions = useHistoryHeaderOptions();
  return (
    <Stack.Navigator initialRouteName="Tabs" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Tabs">{() => <StaffTabs screens={screens} />}</Stack.Screen>
      <Stack.Screen name="History" component={History} options={historyOptions} />
    </Stack.Navigator>
  );
}
