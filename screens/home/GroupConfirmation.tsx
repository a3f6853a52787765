import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScanEntry } from '@/checkin/service';
import { findGroupCounts } from '@/checkin/service/group';
import { useLocalDb } from '@/data/DatabaseProvider';
import { useCheckinMessagesStore, useUserSettingsStore } from '@/data/stores';
import { useCheckin } from '@/screens/shared/useCheckin';
import { t } from '@/services/translation';
import { ButtonPair } from '@/ui/controls/ButtonPair';
import { Icon } from '@/ui/icons';
import { regularText, semiboldText, useTheme } from '@/ui/theme';

import { confirmGroup, NO_COUNTS, ticketWord } from './logic/groupConfirmation';

/**
 * A sentence around a bold count ("3 tickets"): `sentence` is translated whole, with `{count}`
 * where the count goes, so each language places it and writes its own punctuation.
 */
function CountLine({
  testID,
  sentence,
  count,
  color,
}: {
  testID: string;
  sentence: string;
  count: number;
  color: string;
}) {
  const [before, after = ''] = sentence.split('{count}');
  return (
    <Text testID={testID} style={[styles.line, { color }]}>
      {before}
      <Text style={styles.bold}>{`${count} ${ticketWord(count)}`}</Text>
      {after}
    </Text>
  );
}

/**
 * Asks before checking in the rest of an order. Counts are taken when the held barcode
 * changes; an empty barcode (the camera forgetting its last code) keeps the one held.
 */
export function GroupConfirmation({
  barcode,
  entry,
  onClose,
}: {
  barcode?: string;
  /** How the held code came in. */
  entry?: ScanEntry;
  onClose(): void;
}) {
  const theme = useTheme();
  const db = useLocalDb();
  const { checkTicketValidity } = useCheckin();
  const [held, setHeld] = useState(barcode || undefined);
  if (barcode && barcode !== held) setHeld(barcode);
  const [counted, setCounted] = useState<{ for?: string; counts: typeof NO_COUNTS }>({ counts: NO_COUNTS });
  let counts = counted.counts;
  if (counted.for !== held) {
    counts = held ? findGroupCounts(db, held) : NO_COUNTS;
    setCounted({ for: held, counts });
  }
  const color = theme.colors.text;

  const yes = () => {
    const cards = useCheckinMessagesStore.getState();
    confirmGroup(
      {
        checkTicketValidity,
        getMessages: () => useCheckinMessagesStore.getState().checkinMessages,
        setMessages: cards.setCheckinMessages,
        setHasScannedDublicate: cards.setHasScannedDublicate,
        setGroupMode: useUserSettingsStore.getState().setGroupMode,
        onClose,
      },
      held,
      counts,
      entry,
    );
  };
  const no = () => {
    useUserSettingsStore.getState().setGroupMode(false);
    onClose();
  };

  return (
    <View testID="group-confirmation" style={[styles.box, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.header}>
        <Text style={[styles.title, { color }]}>{t('Group check-in')}</Text>
        <Pressable
          testID="group-confirmation-close"
          role="button"
          aria-label={t('Close')}
          onPress={onClose}
          hitSlop={12}
        >
          <Icon name="cross" size={20} color={color} />
        </Pressable>
      </View>
      <CountLine
        testID="group-total"
        sentence={`${t('Order with')} {count}.`}
        count={counts.total}
        color={color}
      />
      {counts.checked > 0 ? (
        <CountLine
          testID="group-checked"
          sentence={`${t('Already checked-in')} {count}.`}
          count={counts.checked}
          color={color}
        />
      ) : null}
      {counts.remaining > 0 ? (
        <>
          <CountLine
            testID="group-remaining"
            sentence={t('Do you want to check-in the remaining {count}?')}
            count={counts.remaining}
            color={color}
          />
          <View style={styles.buttons}>
            <ButtonPair secondaryLabel="No" primaryLabel="Yes" onSecondaryPress={no} onPrimaryPress={yes} />
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 16, padding: 16, gap: 8, alignSelf: 'stretch' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { ...semiboldText, fontSize: 18 },
  line: { ...regularText, fontSize: 15 },
  bold: { ...semiboldText },
  buttons: { marginTop: 8 },
});
