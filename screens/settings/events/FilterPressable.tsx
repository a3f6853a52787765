import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Event } from '@/data/records';
import { useEventsSettingsStore } from '@/data/stores';
import { t } from '@/services/translation';
import { Icon } from '@/ui/icons';
import { regularText, semiboldText, useTheme } from '@/ui/theme';

import { filterSummary } from './logic/filterSummary';

export type FilterPressableProps = { event: Event; onPress: () => void };

/** "Filter by" and the event's filter summary from the working copy; the summary opens the sheet. */
export function FilterPressable({ event, onPress }: FilterPressableProps) {
  const { colors } = useTheme();
  // Three selectors, each returning the stored map itself. A single selector building a new object
  // would yield a different reference each time. The redraw therefore depends on an edit replacing
  // the map instead of changing it in place.
  const checkinSectionsLocal = useEventsSettingsStore((s) => s.checkinSectionsLocal);
  const checkinGatesLocal = useEventsSettingsStore((s) => s.checkinGatesLocal);
  const checkinPricezonesLocal = useEventsSettingsStore((s) => s.checkinPricezonesLocal);
  // With two of five sections and one of three price zones held, an event without gates reads
  // "Sections (2) Pricezones (1)"; with everything held it reads "All".
  const summary = filterSummary(event, { checkinSectionsLocal, checkinGatesLocal, checkinPricezonesLocal });
  // The visible "Filter by" lies outside the pressable, so the button's accessibility label
  // repeats it ahead of the summary.
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: colors.text }]}>{t('Filter by')}</Text>
      <Pressable
        testID={`event-${event.id}-filter`}
        accessibilityRole="button"
        accessibilityLabel={`${t('Filter by')} ${summary}`}
        onPress={onPress}
        style={({ pressed }) => [styles.pressable, pressed && styles.pressed]}
      >
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.summary, { color: colors.text }]}
          testID={`event-${event.id}-filter-summary`}
        >
          {summary}
        </Text>
        <Icon name="chevron-right" size={24} color={colors.accent} />
      </Pressable>
    </View>
  );
}

/**
 * The pressable takes the width the label leaves. Inside it only the summary shrinks, so a long
 * one is cut at its tail while the chevron keeps its place.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  label: { ...semiboldText, fontSize: 14 },
  pressable: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    minHeight: 44,
  },
  pressed: { opacity: 0.6 },
  summary: { ...regularText, fontSize: 14, flexShrink: 1, textAlign: 'right' },
});
