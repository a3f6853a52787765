import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { COLUMN_WIDTH, useColumnHeaderOptions } from '@/screens/shared/useColumnHeaderOptions';
import { t } from '@/services/translation';

/** The history draws a centred column this wide on a tablet, as the settings' screens do. */
export const HISTORY_COLUMN_WIDTH = COLUMN_WIDTH;

/**
 * The history's header wherever it is pushed (over the staff tabs, or behind the kiosk's
 * settings): the settings screens' header, titled.
 */
export function useHistoryHeaderOptions(): NativeStackNavigationOptions {
  return { ...useColumnHeaderOptions(), headerShown: true, title: t('History') };
}
