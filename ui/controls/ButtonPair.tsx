/*
 * Lays out a SecondaryButton and a PrimaryButton side by side and passes each its own label,
 * disabled flag and press handler. It holds no state and decides nothing about colours or presses,
 * which stay with the two buttons. The fixed test IDs are the same for every pair, so two pairs on
 * one screen share them.
 */
import { StyleSheet, View } from 'react-native';

import { PrimaryButton } from './PrimaryButton';
import { SecondaryButton } from './SecondaryButton';

export type ButtonPairProps = {
  secondaryLabel: string;
  primaryLabel: string;
  isSecondaryDisabled?: boolean;
  isPrimaryDisabled?: boolean;
  /** border around the secondary button (off by default, as for SecondaryButton) */
  secondaryOutline?: boolean;
  onSecondaryPress?: () => void;
  onPrimaryPress?: () => void;
};

/** Secondary (left) and primary (right) of equal width, 16 apart. */
export function ButtonPair({
  secondaryLabel,
  primaryLabel,
  isSecondaryDisabled = false,
  isPrimaryDisabled = false,
  secondaryOutline = false,
  onSecondaryPress,
  onPrimaryPress,
}: ButtonPairProps) {
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        <SecondaryButton
          label={secondaryLabel}
          isDisabled={isSecondaryDisabled}
          outline={secondaryOutline}
          onPress={onSecondaryPress}
          testID="button-pair-secondary"
        />
      </View>
      <View style={styles.half}>
        <PrimaryButton
          primaryLabel={primaryLabel}
          isDisabled={isPrimaryDisabled}
          onPress={onPrimaryPress}
          testID="button-pair-primary"
        />
      </View>
    </View>
  );
}

/**
 * With a zero basis, label length has no say in the widths: a row 316 wide gives each half (316 -
 * 16) / 2 = 150.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 16, alignItems: 'center' },
  half: { flex: 1, flexBasis: 0 },
});
