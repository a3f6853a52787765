import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useWindowDimensions } from 'react-native';

import { t } from '@/services/translation';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { useIsTablet } from '@/ui/device';
import { familyStyle, useTheme } from '@/ui/theme';

/** The history draws a centred column this wide on a tablet. */
export const HISTORY_COLUMN_WIDTH = 720;

/**
 * The history's header wherever it is pushed (over the staff tabs, or behind the kiosk's
 * settings): the title centred with a bare back arrow, as the settings screens have it, the
 * arrow at the column's edge on a tablet (the web's header takes the offset; a device's header
 * is the platform's own bar). Follows the language, the scheme and the window.
 */
export function useHistoryHeaderOptions(): NativeStackNavigationOptions {
  useTranslationLocale();
  const theme = useTheme();
  const isTablet = useIsTablet();
  const { width } = useWindowDimensions();
  const side = isTablet ? Math.max(0, (width - HISTORY_COLUMN_WIDTH) / 2) : 0;
  // Only the web's header (React Navigation's own drawing) reads these, so the native options' type lacks them.
  const column = {
    headerLeftContainerStyle: { paddingStart: side },
    headerRightContainerStyle: { paddingEnd: side },
  };
  return {
    ...column,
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
