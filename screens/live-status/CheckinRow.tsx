import { StyleSheet, Text } from 'react-native';

import { t } from '@/services/translation';
import { regularText, semiboldText, useTheme } from '@/ui/theme';

export type CheckinRowProps = {
  /** English source text; callers end it in ": " so no separator is added */
  title: string;
  value: number | string;
  testID?: string;
};

/** One wrapping line: the translated title immediately followed by the value in bold. */
export function CheckinRow({ title, value, testID }: CheckinRowProps) {
  const { colors } = useTheme();
  return (
    <Text testID={testID} style={[styles.line, { color: colors.text }]}>
      {t(title)}
      <Text style={styles.value}>{String(value)}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { ...regularText, fontSize: 14, lineHeight: 20 },
  value: { ...semiboldText },
});
