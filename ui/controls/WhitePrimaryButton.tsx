/*
 * Draws a compact button with fixed colours and a translated one-line label. It reads no theme, so
 * it looks the same in both schemes and can be rendered without a ThemeProvider. The disabled flag
 * reaches only the press handling and the accessibility state.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { t } from '@/services/translation';

import { semiboldText } from '../theme/fonts';
import { primary_purple, white } from '../theme/palette';

export type WhitePrimaryButtonProps = {
  primaryLabel: string;
  isDisabled?: boolean;
  onPress?: () => void;
  testID?: string;
};

/** The small white pill on coloured cards; disabled looks the same and only ignores presses. */
export function WhitePrimaryButton({
  primaryLabel,
  isDisabled = false,
  onPress,
  testID,
}: WhitePrimaryButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={isDisabled ? undefined : onPress}
      style={styles.button}
    >
      <Text numberOfLines={1} style={styles.label}>
        {t(primaryLabel)}
      </Text>
    </Pressable>
  );
}

/**
 * At the full width of 137, the padding leaves 137 - 32 = 105 for the label, and longer text is
 * cut to one line.
 */
const styles = StyleSheet.create({
  button: {
    backgroundColor: white,
    borderRadius: 24,
    maxWidth: 137,
    paddingVertical: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...semiboldText, fontSize: 14, color: primary_purple[900], textAlign: 'center' },
});
