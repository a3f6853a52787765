import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/services/translation';
import { Icon } from '@/ui/icons';
import { regularText, semiboldText, useTheme } from '@/ui/theme';

export type FilterSectionHeaderProps = {
  /** English source text; translated here. */
  title: string;
  expanded: boolean;
  /** The group's summary, already worded. */
  selectedValue: string;
  onPress: () => void;
  testID?: string;
};

function FilterSectionHeaderView({
  title,
  expanded,
  selectedValue,
  onPress,
  testID,
}: FilterSectionHeaderProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-expanded={expanded}
      onPress={onPress}
      style={[styles.row, { backgroundColor: colors.surface }]}
    >
      <Text style={[styles.title, { color: colors.text }]}>{t(title)}</Text>
      <View style={styles.right}>
        <Text
          numberOfLines={1}
          style={[styles.value, { color: colors.accent }]}
          testID={testID && `${testID}-value`}
        >
          {selectedValue}
        </Text>
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={colors.accent} />
      </View>
    </Pressable>
  );
}

/**
 * The header of one group of the filter sheet. The sheet redraws on every tick; a header only
 * when its title, its state or its summary changes (its press handler may be new each time).
 */
export const FilterSectionHeader = memo(
  FilterSectionHeaderView,
  (a, b) => a.title === b.title && a.expanded === b.expanded && a.selectedValue === b.selectedValue,
);
FilterSectionHeader.displayName = 'FilterSectionHeader';

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 14,
    minHeight: 52,
  },
  title: { ...semiboldText, fontSize: 16 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  value: { ...regularText, fontSize: 14, flexShrink: 1 },
});
