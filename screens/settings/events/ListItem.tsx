import { StyleSheet, View } from 'react-native';

import type { Event } from '@/data/records';
import { useEventsSettingsStore } from '@/data/stores';
import { ListItemDashboard } from '@/screens/shared/ListItemDashboard';
import { Divider } from '@/ui/controls';
import { regularText } from '@/ui/theme';

import { FilterPressable } from './FilterPressable';
import { toggleEvent } from './logic/workingCopy';

export type ListItemProps = { event: Event; onPressFilters: (eventId: number) => void };

/** One event of the selection list: its summary with a switch, then its filter line. */
export function ListItem({ event, onPressFilters }: ListItemProps) {
  // Events are matched by id, so the chosen record need not be the same object as the listed one.
  // The selector yields a boolean, so a change to another event's selection does not by itself
  // redraw this row.
  const isSelected = useEventsSettingsStore((s) => s.selectedEventsLocal.some((e) => e.id === event.id));
  return (
    <View testID={`event-${event.id}`}>
      <ListItemDashboard
        testID={`event-${event.id}-summary`}
        event={event}
        hasSwitch
        isSelected={isSelected}
        titleStyle={styles.title}
        onToggleChange={() => toggleEvent({ working: useEventsSettingsStore }, event)}
      />
      <View style={styles.filter}>
        <FilterPressable event={event} onPress={() => onPressFilters(event.id)} />
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...regularText },
  filter: { marginTop: 8, marginBottom: 8 },
});
