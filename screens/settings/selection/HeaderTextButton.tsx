import { Pressable, StyleSheet, Text } from 'react-native';

import { t } from '@/services/translation';
import { semiboldText, useTheme } from '@/ui/theme';

/** A pressable text in the accent colour for the right of a settings header. */
export function HeaderTextButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text numberOfLines={2} style={[styles.label, { color: colors.accent }]}>
        {t(label)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The header gives its right side only what the centred title leaves: a long label (Greek
  // "Unselect all") wraps there instead of running over the title.
  button: { paddingHorizontal: 16, paddingVertical: 8, flexShrink: 1 },
  pressed: { opacity: 0.6 },
  label: { ...semiboldText, fontSize: 15, textAlign: 'right' },
});
