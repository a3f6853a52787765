import { useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Event } from '@/data/records';
import { ListItemDashboard } from '@/screens/shared/ListItemDashboard';
import { t } from '@/services/translation';
import { formatDate } from '@/ui/formatDate';
import { grey, primary_purple, useTheme } from '@/ui/theme';

/**
 * Selection wins over the theme, giving the same purple in light and dark. An unselected card on
 * light gets grey 600, the same as its other borders, so only the width of 6 against 1 sets its
 * left edge apart.
 */
export function selectionBorderColor(selected: boolean, isDark: boolean): string {
  if (selected) return primary_purple[500];
  return isDark ? grey[900] : grey[600];
}

/**
 * What a screen reader calls the card: what it shows, then whether the event is selected for
 * check-in, which the eye reads from the border. The web keeps no selected state on a button, so
 * the state is said in words, on devices too.
 */
export function eventCardLabel(event: Pick<Event, 'title' | 'venue'>, date: string, selected: boolean) {
  const state = t(selected ? 'Selected for check-in' : 'Not selected for check-in');
  return [event.title, date, event.venue, state].filter((part) => !!part).join(', ');
}

/** One event of the list; the thick left border says whether it is selected for check-in. */
export function EventCard({
  event,
  selected,
  index,
  onPress,
}: {
  event: Event;
  selected: boolean;
  index: number;
  onPress: (event: Event) => void;
}) {
  const { isDark, colors } = useTheme();
  const date = useMemo(() => formatDate(event.eventDate), [event.eventDate]);
  return (
    <Pressable
      testID={`event-card-${event.id}`}
      role="button"
      aria-label={eventCardLabel(event, date, selected)}
      onPress={() => onPress(event)}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: isDark ? grey[1300] : grey[600],
          borderLeftColor: selectionBorderColor(selected, isDark),
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <ListItemDashboard event={event} index={index} customSpacing={0} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderLeftWidth: 6,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
});
