import { StyleSheet, View } from 'react-native';

import { t } from '@/services/translation';
import { useTheme } from '@/ui';

import { PIN_MAX_LENGTH } from './logic/pinLock';

/** What a screen reader says of the dots: the count, never the digits. */
export const pinDotsLabel = (length: number) => t('Digits typed: {count}').replace('{count}', String(length));

/**
 * How many digits are typed, never which: one filled dot per digit. To assistive technology
 * the row is one picture named by that count (a name alone, on an element without a role, is
 * not read).
 */
export function PinDots({ length, testID = 'pin-dots' }: { length: number; testID?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.row} testID={testID} role="img" aria-label={pinDotsLabel(length)}>
      {Array.from({ length: PIN_MAX_LENGTH }, (_, i) => (
        <View
          key={i}
          style={[
            styles.dot,
            { borderColor: theme.colors.accent },
            i < length && { backgroundColor: theme.colors.accent },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 14, justifyContent: 'center' },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
});
