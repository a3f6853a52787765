import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { semiboldText, useTheme } from '@/ui/theme';

export type SettingsSectionProps = {
  /** Already translated. */
  label: string;
  children?: ReactNode;
  testID?: string;
};

/** A label above a group of cards. */
export function SettingsSection({ label, children, testID }: SettingsSectionProps) {
  const theme = useTheme();
  return (
    <View style={styles.section} testID={testID}>
      <Text accessibilityRole="header" style={[styles.label, { color: theme.colors.text }]}>
        {label}
      </Text>
      <View style={styles.cards}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  label: { ...semiboldText, fontSize: 16, marginBottom: 12 },
  cards: { gap: 8 },
});
