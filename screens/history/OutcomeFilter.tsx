import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HistoryOutcome } from '@/data/history';
import { t } from '@/services/translation';
import { grey, primary_purple, semiboldText, useTheme, white } from '@/ui/theme';

import { OUTCOMES } from './logic/texts';

/** All, admitted or refused scans: one choice of three, as radio buttons. */
export function OutcomeFilter({
  value,
  onChange,
}: {
  value: HistoryOutcome;
  onChange(value: HistoryOutcome): void;
}) {
  const { isDark, colors } = useTheme();
  return (
    <View
      testID="history-filter"
      role="radiogroup"
      aria-label={t('Show')}
      style={[
        styles.group,
        { backgroundColor: colors.surface, borderColor: isDark ? grey[1300] : grey[600] },
      ]}
    >
      {OUTCOMES.map((option) => {
        const chosen = option.value === value;
        return (
          <Pressable
            key={option.value}
            testID={`history-filter-${option.value}`}
            role="radio"
            aria-checked={chosen}
            onPress={() => onChange(option.value)}
            style={[styles.option, chosen && { backgroundColor: primary_purple[500] }]}
          >
            <Text
              numberOfLines={1}
              style={[styles.label, { color: chosen ? (isDark ? grey[1000] : white) : colors.text }]}
            >
              {t(option.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', borderWidth: 1, borderRadius: 24, padding: 3, gap: 3 },
  option: { flex: 1, borderRadius: 20, paddingVertical: 8, paddingHorizontal: 6, alignItems: 'center' },
  label: { ...semiboldText, fontSize: 14 },
});
