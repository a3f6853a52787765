import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useLocalDb } from '@/data/DatabaseProvider';
import { countHistory, type HistoryOutcome, searchHistory } from '@/data/history';
import { useLiveQuery } from '@/data/liveQuery';
import type { RecordType } from '@/data/records';
import { onStrayScan } from '@/ui/scannerKeys';

import { findTicketFor, lookUpTicket } from './logic/lookUp';
import { HISTORY_PAGE, nextSearchText } from './logic/searchText';

/** What a look-up reads: the ticket, its event or product, and who checked it in. */
const LOOK_UP_READS: readonly RecordType[] = [
  'Ticket',
  'ProductTicket',
  'Event',
  'Product',
  'TicketCheckinV2',
  'ScanHistory',
];

/**
 * The history screen's state: the search, the outcome filter, the page of entries, and the
 * barcode looked up (one pressed in the list, one scanned or confirmed, or the typed text once
 * it names a known ticket). Everything follows the database, so a ticket another device
 * checked in shows as checked after the next download.
 */
export function useHistorySearch(inputRef: RefObject<TextInput | null>) {
  const db = useLocalDb();
  const [text, setText] = useState('');
  const [outcome, setOutcomeState] = useState<HistoryOutcome>('all');
  const [limit, setLimit] = useState(HISTORY_PAGE);
  const [picked, setPicked] = useState<string | null>(null);
  const [dismissed, setDismissed] = useState<string | null>(null);
  const replacing = useRef(false);

  const entries = useLiveQuery(db, ['ScanHistory'], (d) => searchHistory(d, { text, outcome, limit }), [
    text,
    outcome,
    limit,
  ]);
  const total = useLiveQuery(db, ['ScanHistory'], (d) => countHistory(d, { text, outcome }), [text, outcome]);
  const typed = text.trim();
  const typedIsTicket = useLiveQuery(
    db,
    ['Ticket', 'ProductTicket'],
    (d) => typed !== '' && findTicketFor(d, typed) !== undefined,
    [typed],
  );
  const lookUpFor = picked ?? (typedIsTicket && typed !== dismissed ? typed : null);
  const lookUp = useLiveQuery(db, LOOK_UP_READS, (d) => (lookUpFor ? lookUpTicket(d, lookUpFor) : null), [
    lookUpFor,
  ]);

  const changeText = useCallback((next: string) => {
    const replace = replacing.current;
    replacing.current = false;
    setText((previous) => nextSearchText(previous, next, replace));
    setPicked(null);
    setDismissed(null);
    setLimit(HISTORY_PAGE);
  }, []);
  const submit = useCallback((value: string) => {
    const code = value.trim();
    setPicked(code === '' ? null : code);
    replacing.current = code !== '';
  }, []);
  const clear = useCallback(() => {
    setText('');
    setPicked(null);
    replacing.current = false;
    inputRef.current?.focus();
  }, [inputRef]);
  const setOutcome = useCallback((next: HistoryOutcome) => {
    setOutcomeState(next);
    setLimit(HISTORY_PAGE);
  }, []);
  const pick = useCallback((barcode: string) => setPicked(barcode || null), []);
  const closeLookUp = useCallback(() => {
    setPicked(null);
    setDismissed(typed);
  }, [typed]);
  const more = useCallback(() => {
    if (entries.length >= limit) setLimit((n) => n + HISTORY_PAGE);
  }, [entries.length, limit]);

  // A code scanned while the focus is off the field is looked up here, never checked in.
  useFocusEffect(
    useCallback(
      () =>
        onStrayScan((code) => {
          setText(code);
          setPicked(code);
          setDismissed(null);
          replacing.current = true;
          inputRef.current?.focus();
        }),
      [inputRef],
    ),
  );

  return {
    text,
    outcome,
    entries,
    total,
    lookUp,
    changeText,
    submit,
    clear,
    setOutcome,
    pick,
    closeLookUp,
    more,
  };
}
