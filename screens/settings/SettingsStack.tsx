import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { SettingsStackParamList } from '@/screens/shared/navigation';
import { useColumnHeaderOptions } from '@/screens/shared/useColumnHeaderOptions';
import { t } from '@/services/translation';

import { EventsScreen } from './EventsScreen';
import { HelpScreen } from './help/HelpScreen';
import { ProductsScreen } from './ProductsScreen';
import { Settings } from './Settings';

const Stack = createNativeStackNavigator<SettingsStackParamList>();

/**
 * The settings hub and the screens behind it: the two selections and the app's own help. They
 * open and close without a transition under a header with a centred title and a bare back arrow;
 * the selections add their own controls at the right through `navigation.setOptions`. The tab bar hides itself on them
 * (see the tab bar's visibility rule).
 */
export function SettingsStack() {
  const screenOptions = useColumnHeaderOptions();
  return (
    <Stack.Navigator initialRouteName="SettingsHub" screenOptions={screenOptions}>
      <Stack.Screen name="SettingsHub" component={Settings} options={{ headerShown: false }} />
      <Stack.Screen name="Events" component={EventsScreen} options={{ title: t('Events') }} />
      <Stack.Screen name="Products" component={ProductsScreen} options={{ title: t('Products') }} />
      <Stack.Screen name="Help" component={HelpScreen} options={{ title: t('Help center') }} />
    </Stack.Navigator>
  );
}

export default SettingsStack;
