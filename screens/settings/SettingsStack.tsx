import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useWindowDimensions, type ViewStyle } from 'react-native';

import type { SettingsStackParamList } from '@/screens/shared/navigation';
import { t } from '@/services/translation';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { useIsTablet } from '@/ui/device';
import { familyStyle, useTheme } from '@/ui/theme';

import { EventsScreen } from './EventsScreen';
import { HelpScreen } from './help/HelpScreen';
import { ProductsScreen } from './ProductsScreen';
import { Settings } from './Settings';

const Stack = createNativeStackNavigator<SettingsStackParamList>();

/** The screens of this stack draw a centred column this wide on a tablet. */
const COLUMN_WIDTH = 720;

/**
 * Header options that stand the back arrow and the right control at the column's edges rather
 * than the window's. Only the web's header takes them (the header of React Navigation's own
 * drawing, which the native stack uses there); a device's header is the platform's own bar.
 */
function columnHeader(side: number): {
  headerLeftContainerStyle: ViewStyle;
  headerRightContainerStyle: ViewStyle;
} {
  return {
    headerLeftContainerStyle: { paddingStart: side },
    headerRightContainerStyle: { paddingEnd: side },
  };
}

/**
 * The settings hub and the screens behind it: the two selections and the app's own help. They
 * open and close without a transition under a header with a centred title and a bare back arrow;
 * the selections add their own controls at the right through `navigation.setOptions`. The tab bar hides itself on them
 * (see the tab bar's visibility rule).
 */
export function SettingsStack() {
  // Header titles are options, not rendered children: recompute them when the language changes.
  useTranslationLocale();
  const theme = useTheme();
  const isTablet = useIsTablet();
  const { width } = useWindowDimensions();
  const side = isTablet ? Math.max(0, (width - COLUMN_WIDTH) / 2) : 0;
  return (
    <Stack.Navigator
      initialRouteName="SettingsHub"
      screenOptions={{
        ...columnHeader(side),
        animation: 'none',
        headerTitleAlign: 'center',
        headerBackButtonDisplayMode: 'minimal',
        headerBackTitle: '',
        headerShadowVisible: false,
        headerTintColor: theme.colors.accent,
        headerStyle: { backgroundColor: theme.colors.surface },
        headerTitleStyle: { fontFamily: familyStyle(600).fontFamily, color: theme.colors.text, fontSize: 18 },
        contentStyle: { backgroundColor: theme.colors.background },
      }}
    >
      <Stack.Screen name="SettingsHub" component={Settings} options={{ headerShown: false }} />
      <Stack.Screen name="Events" component={EventsScreen} options={{ title: t('Events') }} />
      <Stack.Screen name="Products" component={ProductsScreen} options={{ title: t('Products') }} />
      <Stack.Screen name="Help" component={HelpScreen} options={{ title: t('Help center') }} />
    </Stack.Navigator>
  );
}

export default SettingsStack;
