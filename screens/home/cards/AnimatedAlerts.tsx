import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import type { CheckinMessage } from '@/checkin/message';
import { useCheckinMessagesStore } from '@/data/stores';
import { useCheckin } from '@/screens/shared/useCheckin';
import { useTheme } from '@/ui/theme';

import { removeAt, replaceByBarcode } from '../logic/cardList';
import { MAX_VISIBLE_ITEM } from '../logic/cardPlacement';

import { CheckinAlert } from './CheckinAlert';

/**
 * A card stays the same card while the result it shows moves down the stack: a new scan then
 * draws one new card instead of every card again (on a slow phone a full stack costs more than
 * the scanner leaves between two scans). A result that is in the list twice (after "Start"
 * replaced two cards of one barcode) makes two cards.
 */
const cardIds = new WeakMap<CheckinMessage, number>();
let nextCardId = 0;
function cardKeys(messages: readonly CheckinMessage[]): string[] {
  const seen = new Map<CheckinMessage, number>();
  return messages.map((message) => {
    let id = cardIds.get(message);
    if (id === undefined) cardIds.set(message, (id = nextCardId++));
    const repeat = seen.get(message) ?? 0;
    seen.set(message, repeat + 1);
    return `${id}.${repeat}`;
  });
}

/** The stack of result cards, newest in front; reads the card list of the card store. */
export function AnimatedAlerts() {
  const theme = useTheme();
  const messages = useCheckinMessagesStore((s) => s.checkinMessages);
  const { checkTicketValidity, openCheckinFor } = useCheckin();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [shakeToken, setShakeToken] = useState(0);
  const animatedValue = useSharedValue(0);

  // Any change of the list lays the stack out afresh.
  const [seen, setSeen] = useState(messages);
  if (seen !== messages) {
    setSeen(messages);
    setCurrentIndex(0);
  }
  useEffect(() => {
    animatedValue.set(0);
  }, [messages, animatedValue]);

  // A repeated scan asks for one shake; the flag is handed back once drawn. Read as state, not
  // from a store listener: with the camera window open its stack and the banner's behind it
  // both draw the flag, and a listener that cleared it would leave the other stack unshaken.
  const duplicate = useCheckinMessagesStore((s) => s.hasScannedDublicate);
  const [drawnDuplicate, setDrawnDuplicate] = useState(false);
  if (duplicate !== drawnDuplicate) {
    setDrawnDuplicate(duplicate);
    if (duplicate) setShakeToken((n) => n + 1);
  }
  useEffect(() => {
    if (duplicate) useCheckinMessagesStore.getState().setHasScannedDublicate(false);
  }, [duplicate]);

  // A card swiped away leaves the list.
  const filterCheckinMessages = useCallback((index: number) => {
    const store = useCheckinMessagesStore.getState();
    store.setCheckinMessages(removeAt(store.checkinMessages, index));
  }, []);

  const onStart = useCallback(
    (message: CheckinMessage) => {
      openCheckinFor(message.event && 'id' in message.event ? message.event : undefined);
      const next = checkTicketValidity(message.barcode ?? '');
      const store = useCheckinMessagesStore.getState();
      store.setCheckinMessages(replaceByBarcode(store.checkinMessages, message.barcode, next));
    },
    [checkTicketValidity, openCheckinFor],
  );

  if (messages.length === 0) return null;
  const keys = cardKeys(messages);
  return (
    <View style={styles.stack} testID="checkin-stack" pointerEvents="box-none">
      {messages.map((message, index) => (
        <CheckinAlert
          key={keys[index]}
          checkinMessage={message}
          index={index}
          dataLength={messages.length}
          maxVisibleItem={MAX_VISIBLE_ITEM}
          currentIndex={currentIndex}
          setCurrentIndex={setCurrentIndex}
          animatedValue={animatedValue}
          isDark={theme.isDark}
          shakeToken={shakeToken}
          onSwipedAway={filterCheckinMessages}
          onStart={onStart}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The front card covers the banner; the two behind it peek out up to 27 px below.
  stack: { position: 'absolute', left: 0, right: 0, top: 0, height: 180 + 27 },
});
