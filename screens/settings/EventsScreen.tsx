import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocalDb } from '@/data/DatabaseProvider';
import { useLiveQuery } from '@/data/liveQuery';
import type { Event } from '@/data/records';
import { useEventsSettingsStore, useUserSettingsStore } from '@/data/stores';
import { EmptyStateAlert } from '@/screens/shared/Alert';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { useIsTablet } from '@/ui/device';
import { useTheme } from '@/ui/theme';

import { EventSettingsAlert } from './events/EventSettingsAlert';
import { EventsScreenHeaderRight } from './events/EventsScreenHeaderRight';
import { FilterSheet } from './events/FilterSheet';
import { ListItem } from './events/ListItem';
import { findListedEvents } from './events/logic/queries';
import {
  followSavedSelection,
  isEventsWithoutSections,
  isWorkingCopyEmpty,
  saveWorkingCopy,
} from './events/logic/workingCopy';
import { SaveButton } from './events/SaveButton';
import { useWorkingSelection } from './events/useSelection';
import { SelectionDialogs } from './selection/SelectionDialogs';
import { useBackAnswersCover, useCloseAfterSave, useLeaveGuard } from './selection/useLeaveGuard';

/**
 * Built once, outside the component, so the mount effect and the save work on the same pair of
 * stores.
 */
const STORES = { user: useUserSettingsStore, working: useEventsSettingsStore };
const headerRight = () => <EventsScreenHeaderRight />;
/**
 * Only lowers the flag; the edited selection itself stays in the working store until it is
 * replaced.
 */
const markClean = () => useEventsSettingsStore.getState().setIsDirty(false);

/** Which events this device checks in, and for each its sections, gates and price zones. */
export function EventsScreen() {
  useTranslationLocale();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const isTablet = useIsTablet();
  const navigation = useNavigation();
  const db = useLocalDb();
  const events = useLiveQuery(db, ['Event'], findListedEvents);

  // Kept when the sheet closes, so the sheet stays mounted with its event and merely gets isOpen
  // false.
  const [chosenId, setChosenId] = useState<number | null>(null);
  // Open from the press until the sheet has gone; a back action asks it to go first.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetLeaving, setSheetLeaving] = useState(false);
  const [saveOpen, setSaveOpen] = useState(false);
  // Staff can dismiss the notice; the subscription below brings it back.
  const [mayShowNotice, setMayShowNotice] = useState(true);

  // Before the first paint, so nothing of an abandoned edit ever shows.
  useLayoutEffect(() => followSavedSelection(STORES), []);
  // Subscribes to the store directly, so edits that leave this condition unmet cause no render
  // through it. It only ever sets true; hiding is left to the notice's own press.
  useEffect(
    () =>
      useEventsSettingsStore.subscribe((state) => {
        if (isEventsWithoutSections(state)) setMayShowNotice(true);
      }),
    [],
  );
  useLayoutEffect(() => navigation.setOptions({ headerRight }), [navigation]);

  const openFilters = useCallback((eventId: number) => {
    // Clearing the leaving flag matters: left over from an earlier back action, it would keep the
    // new sheet closed.
    setChosenId(eventId);
    setSheetOpen(true);
    setSheetLeaving(false);
  }, []);
  const closeSheet = useCallback(() => {
    setSheetOpen(false);
    setSheetLeaving(false);
  }, []);
  // Turns the sheet's isOpen false while sheetOpen stays true, so the screen still counts as
  // covered until the sheet reports back through closeSheet.
  const sendSheetAway = useCallback(() => setSheetLeaving(true), []);
  // Looked up in the live list at each render, so the sheet gets the current record. If the event
  // drops out of the list, the sheet unmounts.
  const chosen = chosenId === null ? undefined : events.find((e) => e.id === chosenId);

  const isEmpty = isWorkingCopyEmpty(useWorkingSelection());
  const isDirty = useEventsSettingsStore((s) => s.isDirty);
  // An edit that leaves nothing selected is not guarded: dirty and empty gives false, dirty with a
  // selection gives true.
  const guardActive = isDirty && !isEmpty;
  // Checks chosen as well as sheetOpen: when the chosen event vanishes no sheet is drawn, and a
  // leftover sheetOpen must not go on counting as a cover.
  const covered = (sheetOpen && chosen !== undefined) || saveOpen;
  useBackAnswersCover(covered, sendSheetAway);
  const guard = useLeaveGuard(guardActive && !covered, markClean);
  const closeAfterSave = useCloseAfterSave(guardActive);

  // The order matters: the working copy is written before the screen is asked to close.
  const save = () => {
    setSaveOpen(false);
    saveWorkingCopy(STORES);
    closeAfterSave();
  };

  const width = isTablet ? styles.tablet : null;
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface }]} testID="events-screen">
      {mayShowNotice && isEmpty && events.length > 0 ? (
        <View style={[styles.notice, width]}>
          <EventSettingsAlert onPress={() => setMayShowNotice(false)} />
        </View>
      ) : null}
      {events.length === 0 ? (
        <View style={[styles.notice, width]}>
          <EmptyStateAlert />
        </View>
      ) : null}
      <FlatList<Event>
        style={styles.list}
        contentContainerStyle={[styles.listContent, width]}
        data={events}
        keyExtractor={(e) => String(e.id)}
        renderItem={({ item }) => <ListItem event={item} onPressFilters={openFilters} />}
      />
      <View style={[styles.footer, width, { paddingBottom: 16 + insets.bottom }]}>
        <SaveButton isEmpty={isEmpty} onPress={() => setSaveOpen(true)} />
      </View>
      {chosen ? (
        <FilterSheet event={chosen} isOpen={sheetOpen && !sheetLeaving} onClose={closeSheet} />
      ) : null}
      <SelectionDialogs
        saveOpen={saveOpen}
        onSaveNo={() => setSaveOpen(false)}
        onSaveYes={save}
        exitOpen={guard.exitOpen}
        onExitYes={guard.leave}
        onExitNo={guard.stay}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  notice: { paddingHorizontal: 16, paddingTop: 16 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 16 },
  footer: { paddingHorizontal: 16, paddingTop: 12 },
  tablet: { width: '100%', maxWidth: 720, alignSelf: 'center' },
});
