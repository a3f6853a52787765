import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { SelfCheckinScreen } from '@/screens/self-checkin/SelfCheckinScreen';
import { gateKioskSettings } from '@/screens/self-checkin/settingsAccess';
import { SettingsStack } from '@/screens/settings/SettingsStack';

import type { KioskStackParamList } from './types';

const Stack = createNativeStackNavigator<KioskStackParamList>();

type Screen = ComponentType<any>;

export interface KioskScreens {
  SelfCheckinScreen: Screen;
  Settings: Screen;
}

export const KIOSK_SCREENS: KioskScreens = {
  SelfCheckinScreen,
  // only the kiosk's settings picture opens them, past the staff PIN
  Settings: gateKioskSettings(SettingsStack),
};

/** The kiosk: its own screen first, the staff settings behind it; no headers, no transitions. */
export function KioskStack({ screens = KIOSK_SCREENS }: { screens?: KioskScreens }) {
  return (
    <Stack.Navigator
      initialRouteName="SelfCheckinScreen"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Stack.Screen name="SelfCheckinScreen" component={screens.SelfCheckinScreen} />
      <Stack.Screen name="Settings" component={screens.Settings} />
    </Stack.Navigator>
  );
}
