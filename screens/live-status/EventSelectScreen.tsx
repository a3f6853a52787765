import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useCallback, useContext, useMemo, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLocalDb } from '@/data/DatabaseProvider';
import { useLiveQuery } from '@/data/liveQuery';
import type { Event } from '@/data/records';
import { useUserSettingsStore } from '@/data/stores';
import {
  EmptyStateAlert,
  EventManagementAlert,
  RegistrationAlert,
  StorageAlert,
} from '@/screens/shared/Alert';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { useTheme } from '@/ui/theme';

import { CheckinStatsModal } from './CheckinStatsModal';
import { EventCard } from './EventCard';
import { EventsSelectHeader } from './EventsSelectHeader';
import { useStorageWarning } from './useStorageWarning';

// Used until the tab navigator has measured its bar (and outside one, in previews and tests).
const FALLBACK_TAB_BAR = Platform.OS === 'ios' ? 84 : 68;

/** Events in ascending order of their date text, as the list shows them. */
export function sortedEvents(events: readonly Event[]): Event[] {
  // Copies first, because sort works in place and the input is read-only. The comparison is
  // between strings, character by character, so '10' would come before '9'. Events with equal
  // dates keep their incoming order.
  return [...events].sort((a, b) => (a.eventDate < b.eventDate ? -1 : a.eventDate > b.eventDate ? 1 : 0));
}

/**
 * The door supervisor's view: whether the device is registered, whether the download runs,
 * and every event with its selection; an event opens its statistics.
 */
export function EventSelectScreen() {
  useTranslationLocale();
  const db = useLocalDb();
  const { colors } = useTheme();
  const tabBar = useContext(BottomTabBarHeightContext) ?? FALLBACK_TAB_BAR;
  const events = useLiveQuery(db, ['Event'], (d) => sortedEvents(d.query('Event')));
  const registered = useLiveQuery(db, ['AppInfo'], (d) => !d.isEmpty('AppInfo'));
  const selectedEvents = useUserSettingsStore((s) => s.selectedEvents);
  const selectedIds = useMemo(() => new Set(selectedEvents.map((e) => e.id)), [selectedEvents]);
  const [chosen, setChosen] = useState<Event | null>(null);
  const close = useCallback(() => setChosen(null), []);
  const hasEvents = events.length > 0;
  const storageShort = useStorageWarning(db);

  return (
    <SafeAreaView
      testID="live-status"
      edges={['top', 'left', 'right']}
      style={[styles.root, { backgroundColor: colors.surface }]}
    >
      {!(registered && hasEvents) ? (
        <View testID="live-status-notice" style={styles.block}>
          <EventsSelectHeader hasEvents={hasEvents} />
          {storageShort ? <StorageAlert /> : null}
          {!registered ? <RegistrationAlert /> : <EmptyStateAlert />}
        </View>
      ) : null}
      {hasEvents ? (
        <FlatList
          testID="live-status-list"
          style={styles.list}
          contentContainerStyle={[styles.block, { paddingBottom: tabBar + 24 }]}
          data={events}
          keyExtractor={(e) => String(e.id)}
          ListHeaderComponent={
            <View style={styles.listHead}>
              <EventsSelectHeader hasEvents />
              {/* Once only: an unregistered device with events has it in the notice above. */}
              {storageShort && registered ? <StorageAlert /> : null}
              <EventManagementAlert />
            </View>
          }
          ItemSeparatorComponent={Separator}
          renderItem={({ item, index }) => (
            <EventCard event={item} index={index} selected={selectedIds.has(item.id)} onPress={setChosen} />
          )}
        />
      ) : null}
      {chosen ? <CheckinStatsModal key={chosen.id} isOpen event={chosen} onClose={close} /> : null}
    </SafeAreaView>
  );
}

/**
 * Defined at module level so that its identity is stable; a component created inside the screen
 * would be a new type on each render and remount every separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
  block: { width: '100%', maxWidth: 760, alignSelf: 'center', paddingHorizontal: 16, gap: 12 },
  listHead: { gap: 12, marginBottom: 16 },
  separator: { height: 12 },
});

export default EventSelectScreen;
