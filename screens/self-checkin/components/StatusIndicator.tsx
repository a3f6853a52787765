/*
 * Draws a bordered pill with a coloured dot and a translated label. It holds no state: the caller
 * says whether the status is active, and the device type only changes the sizes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/services/translation';
import { green, grey, semiboldText, useIsTablet, useTheme } from '@/ui';

export interface StatusIndicatorProps {
  /** English source text. */
  label: string;
  /**
   * Changes the dot's colour only; the label stays what the caller passed.
   */
  isActive?: boolean;
}

/** A round dot, green while active and grey otherwise, and its label. */
export function StatusIndicator({ label, isActive = true }: StatusIndicatorProps) {
  const theme = useTheme();
  const tablet = useIsTablet();
  return (
    <View style={[styles.row, { borderColor: theme.colors.divider }]} testID="status-indicator">
      <View
        testID="status-dot"
        style={[
          styles.dot,
          tablet && styles.dotTablet,
          { backgroundColor: isActive ? green[500] : grey[500] },
        ]}
      />
      <Text style={[styles.label, tablet && styles.labelTablet, { color: theme.colors.text }]}>
        {t(label)}
      </Text>
    </View>
  );
}

/**
 * Each dot's radius is half its side (5 of 10, 6 of 12), so size and radius must change together
 * or the dot is no longer round.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  dotTablet: { width: 12, height: 12, borderRadius: 6 },
  label: { ...semiboldText, fontSize: 12, letterSpacing: 0.6 },
  labelTablet: { fontSize: 15 },
});
