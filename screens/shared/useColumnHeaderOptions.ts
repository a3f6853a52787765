import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useWindowDimensions, type ViewStyle } from 'react-native';

import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { useIsTablet } from '@/ui/device';
import { familyStyle, useTheme } from '@/ui/theme';

/** The screens under these headers draw a centred column this wide on a tablet. */
export const COLUMN_WIDTH = 720;

/**
 * The header the pushed staff screens share (the settings' screens, the history): no
 * transition, the title centred with a bare back arrow, the arrow and the right control at the
 * column's edges on a tablet. Only the web's header takes those edges (React Navigation's own
 * drawing, which the native stack uses there), so the native options' type lacks them; a
 * device's header is the platform's own bar. Follows the language, the scheme and the window:
 * titles are options, not rendered children.
 */
export function useColumnHeaderOptions(): NativeStackNavigationOptions {
  useTranslationLocale();
  const theme = useTheme();
  const isTablet = useIsTablet();
  const { width } = useWindowDimensions();
  const side = isTablet ? Math.max(0, (width - COLUMN_WIDTH) / 2) : 0;
  const column: { headerLeftContainerStyle: ViewStyle; headerRightContainerStyle: ViewStyle } = {
    headerLeftContainerStyle: { paddingStart: side },
    headerRightContainerStyle: { paddingEnd: side },
  };
  return {
    ...column,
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
