/*
 * Two controls with different effects: the left one only calls the handler it is given and leaves
 * the mode on, while the right one switches the mode off in the user settings store and does no
 * navigation itself. That store change is also what the staff PIN's subscription reacts to, so
 * exiting here drops the PIN, whereas going back keeps it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUserSettingsStore } from '@/data/stores';
import { t } from '@/services/translation';
import { SecondaryButton } from '@/ui/controls';
import { useIsTablet } from '@/ui/device';
import { Icon } from '@/ui/icons';
import { semiboldText, useTheme } from '@/ui/theme';

/**
 * The bottom row of the settings in self check-in mode: back to the kiosk screen at the left,
 * leaving the mode at the right (the root then shows the staff tabs again).
 */
export function KioskBar({ onBack }: { onBack: () => void }) {
  const theme = useTheme();
  // Decides both the wording of the exit button and its least width, 280 for the long label and
  // 110 for the short one.
  const isTablet = useIsTablet();
  // The row pads itself past the bottom safe area, which the settings screen leaves out of its own
  // edges: an inset of 34 gives 12 + 34 = 46.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="kiosk-bar"
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.colors.divider,
          paddingBottom: 12 + insets.bottom,
        },
      ]}
    >
      <Pressable testID="kiosk-back" accessibilityRole="button" onPress={onBack} style={styles.back}>
        <Icon name="chevron-left" size={24} color={theme.colors.accent} />
        <Text style={[styles.backText, { color: theme.colors.accent }]}>{t('Self check-in mode')}</Text>
      </Pressable>
      <View style={isTablet ? styles.exitTablet : styles.exitPhone}>
        <SecondaryButton
          testID="kiosk-exit"
          outline
          icon="exit"
          label={isTablet ? 'Exit self check-in mode' : 'Exit'}
          onPress={() => useUserSettingsStore.getState().setSelfCheckinMode(false)}
        />
      </View>
    </View>
  );
}

/**
 * The back control and its text may shrink, so on a narrow screen the text gives way before the
 * exit button.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    gap: 12,
  },
  back: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1, paddingVertical: 8 },
  backText: { ...semiboldText, fontSize: 16, flexShrink: 1 },
  exitPhone: { minWidth: 110 },
  exitTablet: { minWidth: 280 },
});
