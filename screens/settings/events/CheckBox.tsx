import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '@/ui/icons';
import { grey, semiboldText, useTheme } from '@/ui/theme';

export type CheckBoxProps = {
  /** Shown as given: option names come from the server, "Select all" is translated by the caller. */
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testID?: string;
};

/** A ticked or unticked box with a bold label; a press hands over the opposite value. */
export function CheckBox({ label, checked, onChange, testID }: CheckBoxProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      // aria-checked, not accessibilityState: the web drops the latter, devices read both
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={() => onChange(!checked)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon
        name={checked ? 'checkbox-true' : 'checkbox-false'}
        size={24}
        color={checked ? colors.accent : grey[700]}
        testID={testID && `${testID}-${checked ? 'checked' : 'unchecked'}`}
      />
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, minHeight: 44 },
  pressed: { opacity: 0.5 },
  label: { ...semiboldText, fontSize: 15, flexShrink: 1 },
});
