import { StyleSheet, Text, View } from 'react-native';

import { useUserSettingsStore } from '@/data/stores';
import { t } from '@/services/translation';
import { Icon } from '@/ui/icons';
import { dark_blue, semiboldText, useTheme, white } from '@/ui/theme';

/** The strip's text for the two modes; none when both are off. */
export function modeNotificationText(testMode: boolean, groupMode: boolean): string | null {
  if (testMode && groupMode) return 'Test and group mode are on';
  if (testMode) return 'Test mode is on';
  if (groupMode) return 'Group mode is on';
  return null;
}

/** Warns on every capture surface that a mode is on which changes what a scan does. */
export function ModeNotification({ top = 0 }: { top?: number }) {
  const theme = useTheme();
  const testMode = useUserSettingsStore((s) => s.testMode);
  const groupMode = useUserSettingsStore((s) => s.groupMode);
  const text = modeNotificationText(testMode, groupMode);
  if (!text) return null;
  return (
    <View
      testID="mode-notification"
      style={[styles.strip, { top, backgroundColor: theme.isDark ? dark_blue[300] : dark_blue[600] }]}
    >
      <Icon name="warning_circle" size={18} color={white} />
      <Text numberOfLines={1} style={styles.text}>
        {t(text)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    zIndex: 10,
  },
  text: { ...semiboldText, color: white, fontSize: 14, flexShrink: 1 },
});
