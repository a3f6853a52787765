import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { HistoryScreen, useHistoryHeaderOptions } from '@/screens/history';
import { SelfCheckinScreen } from '@/screens/self-checkin/SelfCheckinScreen';
import { gateKioskSettings } from '@/screens/self-checkin/settingsAccess';
import { SettingsStack } from '@/screens/settings/SettingsStack';
import type { KioskStackParamList } from '@/screens/shared/navigation';

const Stack = createNativeStackNavigator<KioskStackParamList>();

type Screen = ComponentType<any>;

export interface KioskScreens {
  SelfCheckinScreen: Screen;
  Settings: Screen;
  History?: Screen;
}

export const KIOSK_SCREENS: KioskScreens = {
  SelfCheckinScreen,
  // only the kiosk's settings picture opens them, past the staff PIN
  Settings: gateKioskSettings(SettingsStack),
  // reached from the staff settings, so behind the same gate
  History: gateKioskSettings(HistoryScreen),
};

/**
 * The kiosk: its own screen first, the staff settings behind it and the scan history behind
 * those; no transitions, and a header only on the history.
 */
export function KioskStack({ screens = KIOSK_SCREENS }: { screens?: KioskScreens }) {
  const historyOptions = useHistoryHeaderOptions();
  return (
    <Stack.Navigator
      initialRouteName="SelfCheckinScreen"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Stack.Screen name="SelfCheckinScreen" component={screens.SelfCheckinScreen} />
      <Stack.Screen name="Settings" component={screens.Settings} />
      <Stack.Screen
        name="History"
        component={screens.History ?? KIOSK_SCREENS.History!}
        options={historyOptions}
      />
    </Stack.Navigator>
  );
}
