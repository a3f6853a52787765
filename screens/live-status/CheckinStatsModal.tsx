import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLocalDb } from '@/data/DatabaseProvider';
import type { Event } from '@/data/records';
import { useUserSettingsStore } from '@/data/stores';
import { ListItemDashboard } from '@/screens/shared/ListItemDashboard';
import { t } from '@/services/translation';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { Divider } from '@/ui/controls/Divider';
import { PrimaryButton } from '@/ui/controls/PrimaryButton';
import { SecondaryButton } from '@/ui/controls/SecondaryButton';
import { formatDate } from '@/ui/formatDate';
import { Icon } from '@/ui/icons';
import { GIVES_WAY_TO_SCANS, useGiveWayToScans } from '@/ui/scannerKeys';
import { regularText, semiboldText, useTheme } from '@/ui/theme';

import { CheckinRow } from './CheckinRow';
import { CheckinStatus } from './CheckinStatus';
import { selectEvent, startCheckinEarlier, unselectEvent } from './logic/selectionActions';
import { useEventStats } from './useEventStats';

/**
 * Takes a press on the dialog's own surface and does nothing with it. It sits at module level, so
 * each render passes the same function.
 */
const keepOpen = () => undefined;

export interface CheckinStatsModalProps {
  /**
   * Drives the modal's visibility, the mounting of the statistics and the flag given to
   * useGiveWayToScans.
   */
  isOpen: boolean;
  event: Event;
  /**
   * Called for the close glyph, the backdrop, a system close request and a scan. The caller must
   * then lower isOpen or unmount the component, because nothing in here hides the dialog by
   * itself.
   */
  onClose: () => void;
}

/** The statistics of one event as a centred dialog, with its selection and early-opening actions. */
export function CheckinStatsModal({ isOpen, event, onClose }: CheckinStatsModalProps) {
  // A supervisor reading the figures must not cost an attendee's scan: a code scanned over the
  // sheet closes it and is judged on Home.
  useGiveWayToScans(isOpen, onClose);
  // The shared scan props are spread first, so a prop of the same name written below them wins.
  // onRequestClose is what Android's back button triggers. The child is left out while closed, so
  // useEventStats does no work for a hidden dialog.
  return (
    <Modal
      {...GIVES_WAY_TO_SCANS}
      testID="stats-modal"
      transparent
      visible={isOpen}
      onRequestClose={onClose}
      animationType="fade"
      aria-label={t('Event details')}
    >
      {isOpen ? <StatsDialog event={event} onClose={onClose} /> : null}
    </Modal>
  );
}

/**
 * Two nested Pressables make the layout: the outer one fills the window and closes on a press, the
 * inner one holds the dialog. The statistics hooks live here, so they start and end with the open
 * dialog.
 */
function StatsDialog({ event, onClose }: { event: Event; onClose: () => void }) {
  useTranslationLocale();
  const db = useLocalDb();
  const { colors } = useTheme();
  const stats = useEventStats(event);
  // The list item at the top of the dialog is drawn from the event prop, while all three actions
  // receive liveEvent.
  const { liveEvent } = stats;
  const textColor = { color: colors.text };

  // Lines are keyed by title, so titles must differ within stats.lines. A missing or empty note
  // leaves just the value row. The start row is tested against null, so a value of 0 would still
  // be shown. Buttons appear in the order of stats.actions; anything other than 'start' or
  // 'unselect' becomes the select button, and since the action is also the key, each may occur
  // once. The handlers pass the store itself, not a snapshot of its state.
  return (
    <Pressable
      testID="stats-backdrop"
      accessible={false}
      style={[styles.backdrop, { backgroundColor: colors.backdrop }]}
      onPress={onClose}
    >
      {/* a press inside the dialog is its own, not the backdrop's */}
      <Pressable
        testID="stats-dialog"
        accessibilityViewIsModal
        onPress={keepOpen}
        style={[styles.dialog, { backgroundColor: colors.surface }]}
      >
        <View style={styles.header}>
          <Text accessibilityRole="header" style={[styles.title, textColor]}>
            {t('Event details')}
          </Text>
          <Pressable
            testID="stats-close"
            accessibilityRole="button"
            accessibilityLabel={t('Close')}
            hitSlop={12}
            onPress={onClose}
          >
            <Icon name="cross" size={20} color={colors.text} />
          </Pressable>
        </View>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <ListItemDashboard event={event} customSpacing={0} />
          <Divider />
          <CheckinStatus testID="stats-selection" selected={stats.selected} />
          <View testID="stats-lines" style={styles.lines}>
            {stats.lines.map((line) => (
              <View key={line.title} style={styles.line}>
                <CheckinRow testID={`stats-line-${line.title}`} title={line.title} value={line.value} />
                {line.note ? (
                  <Text testID={`stats-note-${line.title}`} style={[styles.note, textColor]}>
                    {t(line.note)}
                  </Text>
                ) : null}
              </View>
            ))}
            {stats.checkinStartDtm !== null ? (
              <CheckinRow
                testID="stats-checkin-start"
                title="Check-in starts: "
                value={formatDate(stats.checkinStartDtm)}
              />
            ) : null}
          </View>
          <View style={styles.actions}>
            {stats.actions.map((action) =>
              action === 'start' ? (
                <PrimaryButton
                  key={action}
                  testID="stats-start-early"
                  primaryLabel="Start check-in earlier"
                  onPress={() => startCheckinEarlier({ db, userSettings: useUserSettingsStore }, liveEvent)}
                />
              ) : action === 'unselect' ? (
                <SecondaryButton
                  key={action}
                  testID="stats-unselect"
                  outline
                  label="Unselect event from check-in"
                  isDisabled={stats.unselectDisabled}
                  onPress={() => unselectEvent(useUserSettingsStore, liveEvent)}
                />
              ) : (
                <SecondaryButton
                  key={action}
                  testID="stats-select"
                  outline
                  label="Select event from check-in"
                  onPress={() => selectEvent(useUserSettingsStore, liveEvent)}
                />
              ),
            )}
          </View>
        </ScrollView>
      </Pressable>
    </Pressable>
  );
}

/**
 * The dialog fills the width inside the backdrop's padding up to 480: a 360-wide window gives 360
 * - 2 × 16 = 328. flexGrow 0 stops the scroll view from stretching, so a short list gives a short
 * dialog, and the 90% height cap makes a long one scroll.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  dialog: { width: '100%', maxWidth: 480, maxHeight: '90%', borderRadius: 20, paddingVertical: 20 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  title: { ...semiboldText, fontSize: 20 },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 20, gap: 16 },
  lines: { gap: 10 },
  line: { gap: 2 },
  note: { ...regularText, fontSize: 12, lineHeight: 16, opacity: 0.75 },
  actions: { gap: 12, paddingTop: 4 },
});
