import { Pressable, StyleSheet, Text, View } from 'react-native';

import { applyKey } from '@/screens/shared/NumPad';
import { t } from '@/services/translation';
import { dark_blue, green, grey, Icon, semiboldText, useTheme, white } from '@/ui';

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['backspace', '0', 'confirm'],
] as const;

export interface PinPadProps {
  value: string;
  onChange(next: string): void;
  onConfirm(): void;
  canConfirm: boolean;
}

/** A compact digit pad for choosing a PIN inside the activation sheet. */
export function PinPad({ value, onChange, onConfirm, canConfirm }: PinPadProps) {
  const theme = useTheme();
  const ink = theme.isDark ? grey[0] : dark_blue[900];
  return (
    <View style={styles.pad} testID="pin-pad">
      {ROWS.map((row) => (
        <View key={row.join()} style={styles.row}>
          {row.map((key) => {
            const confirm = key === 'confirm';
            return (
              <Pressable
                key={key}
                testID={`pin-pad-${key}`}
                accessibilityRole="button"
                accessibilityLabel={confirm ? t('Confirm') : key === 'backspace' ? t('Backspace') : key}
                accessibilityState={confirm ? { disabled: !canConfirm } : undefined}
                disabled={confirm && !canConfirm}
                onPress={() => (confirm ? onConfirm() : onChange(applyKey(value, key)))}
                style={[
                  styles.key,
                  { backgroundColor: theme.isDark ? grey[1200] : grey[300] },
                  confirm && {
                    backgroundColor: canConfirm ? green[500] : theme.isDark ? grey[1300] : grey[500],
                  },
                ]}
              >
                {key === 'backspace' ? (
                  <Icon name="backspace" size={22} color={ink} />
                ) : confirm ? (
                  <Icon name="check_simple" size={22} color={canConfirm ? white : grey[700]} />
                ) : (
                  <Text style={[styles.digit, { color: ink }]}>{key}</Text>
                )}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { gap: 8, alignSelf: 'center', width: '100%', maxWidth: 320 },
  row: { flexDirection: 'row', gap: 8 },
  key: { flex: 1, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  digit: { ...semiboldText, fontSize: 20 },
});
