import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { t } from '@/services/translation';

import { EventsScreen } from './EventsScreen';
import { ProductsScreen } from './ProductsScreen';
import { SettingsScreen } from './SettingsScreen';

type SettingsStackParamList = { Settings: undefined; Events: undefined; Products: undefined };

const Stack = createNativeStackNavigator<SettingsStackParamList>();

/**
 * PLACEHOLDER of the settings stack with its three routes, until the settings work replaces
 * this file; the route names are the ones the tab bar rule knows.
 */
export function SettingsStack() {
  return (
    <Stack.Navigator
      initialRouteName="Settings"
      screenOptions={{
        animation: 'none',
        headerTitleAlign: 'center',
        headerBackButtonDisplayMode: 'minimal',
      }}
    >
      <Stack.Screen name="Settings" component={SettingsScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Events" component={EventsScreen} options={{ title: t('Events') }} />
      <Stack.Screen name="Products" component={ProductsScreen} options={{ title: t('Products') }} />
    </Stack.Navigator>
  );
}

export default SettingsStack;
