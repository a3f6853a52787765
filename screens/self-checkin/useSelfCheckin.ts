import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, type TextInput } from 'react-native';

import { useLocalDb } from '@/data/DatabaseProvider';
import { useDeviceId } from '@/data/deviceId';
import { useCheckinMessagesStore, useUserSettingsStore } from '@/data/stores';
import { useFieldTextOwner } from '@/screens/shared/fieldText';
import { useCheckin } from '@/screens/shared/useCheckin';
import { analytics } from '@/services/analytics';
import { onStrayScan } from '@/ui/scannerKeys';

import { requestLabel } from './labelPrinter';
import { handlePrint as runPrint } from './logic/printLabel';
import { submitKioskBarcode } from './logic/submit';
import { chooseView } from './logic/viewChoice';

export const FOCUS_DELAY_MS = Platform.OS === 'ios' ? 100 : 50;
/**
 * The least time a valid outcome that starts a print stays on display. The print request may
 * end at once (a printer that answers at once and is busy afterwards), and an outcome gone
 * within a blink tells the attendee nothing.
 */
export const HOLD_MS = 3000;
export const OUTCOME_MS = 15_000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The kiosk's state and operations: the typed value and the pad, the print with its hold, the
 * one outcome on display and the timer that takes it away.
 */
export function useSelfCheckin(inputRef: RefObject<TextInput | null>) {
  const db = useLocalDb();
  const { checkTicketValidity, refuseNotABarcode } = useCheckin();
  const deviceId = useDeviceId();
  const messages = useCheckinMessagesStore((s) => s.checkinMessages);
  const [padOpen, setPadOpen] = useState(false);
  // Outside the screen's state, so that a key typed draws the field and not the kiosk.
  const field = useFieldTextOwner();
  const [printing, setPrinting] = useState(false);
  const [hold, setHold] = useState(false);
  // Each scan that starts a print starts a hold of its own.
  const [holdRound, setHoldRound] = useState(0);
  // Set the moment a hold is asked for, before the outcome it covers is drawn.
  const holding = useRef(false);
  // Prints that ended within the hold, waiting for it to end before the welcome view returns.
  const holdWaiters = useRef<(() => void)[]>([]);
  const gone = useRef(false);

  const view = chooseView(messages.length > 0, printing, hold);

  const clearOutcome = useCallback(() => useCheckinMessagesStore.getState().setCheckinMessages([]), []);

  const releaseHoldWaiters = useCallback(() => {
    const waiters = holdWaiters.current;
    holdWaiters.current = [];
    for (const resume of waiters) resume();
  }, []);

  const startHold = useCallback(() => {
    holding.current = true;
    setHold(true);
    setHoldRound((n) => n + 1);
  }, []);

  // The hold's time counts from when its outcome is on screen, not from the scan: a busy
  // device may take a while to draw it, and the attendee must still see it for the whole time.
  // A browser may fire a timer a few milliseconds early (it aligns wake-ups): the hold ends only
  // once the whole time has passed on the clock, waiting out the rest if the timer came early.
  useEffect(() => {
    if (!hold) return;
    const drawnAt = performance.now();
    let timer: ReturnType<typeof setTimeout>;
    const end = () => {
      const left = HOLD_MS - (performance.now() - drawnAt);
      if (left > 0) {
        timer = setTimeout(end, left);
        return;
      }
      holding.current = false;
      setHold(false);
      releaseHoldWaiters();
    };
    timer = setTimeout(end, HOLD_MS);
    return () => clearTimeout(timer);
  }, [hold, holdRound, releaseHoldWaiters]);

  const holdOver = useCallback(
    () =>
      holding.current ? new Promise<void>((resume) => holdWaiters.current.push(resume)) : Promise.resolve(),
    [],
  );

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      holding.current = false;
      // The prints waiting on it see the screen gone and leave the shared outcome alone.
      releaseHoldWaiters();
    };
  }, [releaseHoldWaiters]);

  const handlePrint = useCallback(
    (barcode: string) => {
      // The print ends the outcome it began with, and no later one (staff may have cleared it
      // from the settings and an attendee scanned again while the hold ran out).
      const shown = useCheckinMessagesStore.getState().checkinMessages[0];
      const clearOwnOutcome = () => {
        if (useCheckinMessagesStore.getState().checkinMessages[0] === shown) clearOutcome();
      };
      return runPrint(
        {
          getDeviceId: () => deviceId,
          getTestMode: () => useUserSettingsStore.getState().testMode,
          printTicket: requestLabel,
          wait,
          analytics,
          setPrinting,
          holdOver,
          clearOutcome: clearOwnOutcome,
          isCancelled: () => gone.current,
        },
        barcode,
      );
    },
    [clearOutcome, deviceId, holdOver],
  );

  const onSubmit = (text: string) => {
    // The field is shown only in the welcome view; a late Enter from a scanner changes nothing.
    if (view !== 'welcome') return;
    submitKioskBarcode(
      {
        checkTicketValidity,
        refuseNotABarcode,
        findTicket: (key) => db.find('Ticket', key),
        getTestMode: () => useUserSettingsStore.getState().testMode,
        getGroupMode: () => useUserSettingsStore.getState().groupMode,
        showOutcome: (m) => useCheckinMessagesStore.getState().setCheckinMessages([m]),
        analytics,
        deviceId,
        clearInput: () => field.set(''),
        closePad: () => setPadOpen(false),
        startHold,
        print: (barcode) => void handlePrint(barcode),
      },
      text,
      padOpen,
    );
  };

  // An outcome that starts no print goes after 15 s; the timer restarts with every new outcome.
  useEffect(() => {
    if (view !== 'outcome') return;
    const timer = setTimeout(clearOutcome, OUTCOME_MS);
    return () => clearTimeout(timer);
  }, [view, messages, clearOutcome]);

  // A scanner types into whatever holds the focus: give it to the field whenever the kiosk shows.
  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
      return () => clearTimeout(timer);
    }, [inputRef]),
  );

  // A whole code typed where the field did not have the focus (the page itself, after a press
  // beside the field) would be lost: the welcome view takes it as if scanned into the field.
  const submitRef = useRef(onSubmit);
  useEffect(() => {
    submitRef.current = onSubmit;
  });
  const welcome = view === 'welcome';
  useFocusEffect(
    useCallback(() => {
      if (!welcome) return;
      return onStrayScan((code) => {
        inputRef.current?.focus();
        submitRef.current(code);
      });
    }, [welcome, inputRef]),
  );

  // Something drawn over the kiosk (the PIN prompt) takes the focus with it and, on the web, hands
  // it back to what was pressed to open it, not to the field: the field takes it back once the
  // overlay has gone, or the next attendee's scan lands nowhere.
  const refocusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const refocusField = useCallback(() => {
    if (refocusTimer.current) clearTimeout(refocusTimer.current);
    refocusTimer.current = setTimeout(() => {
      refocusTimer.current = null;
      inputRef.current?.focus();
    }, FOCUS_DELAY_MS);
  }, [inputRef]);
  useEffect(
    () => () => {
      if (refocusTimer.current) clearTimeout(refocusTimer.current);
    },
    [],
  );

  return {
    view,
    message: messages[0],
    padOpen,
    setPadOpen,
    field,
    onSubmit,
    handlePrint,
    clearOutcome,
    refocusField,
  };
}
