import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { t } from '@/services/translation';
import { familyStyle, type Theme } from '@/ui/theme';

/**
 * The history's header wherever it is pushed (over the staff tabs, or behind the kiosk's
 * settings): the title centred with a bare back arrow, as the selection screens have it.
 */
export function historyHeaderOptions(theme: Theme): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title: t('History'),
    animation: 'none',
    headerTitleAlign: 'center',
    headerBackButtonDisplayMode: 'minimal',
    headerBackTitle: '',
    headerShadowVisible: false,
    headerTintColor: theme.colors.accent,
    headerStyle: { backgroundColor: theme.colors.surface },
    headerTitleStyle: { fontFamily: familyStyle(600).fontFamily, color: theme.colors.text, fontSize: 18 },
    contentStyle: { backgroundColor: theme.colors.background },
  };
}
