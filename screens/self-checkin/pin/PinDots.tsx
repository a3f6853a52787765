import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui';

import { PIN_MAX_LENGTH } from './pinLock';

/** How many digits are typed, never which: one filled dot per digit. */
export function PinDots({ length, testID = 'pin-dots' }: { length: number; testID?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.row} testID={testID} accessibilityLabel={`${length}`}>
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
