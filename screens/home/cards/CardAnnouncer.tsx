import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import type { CheckinMessage } from '@/checkin/message';
import { useCheckinMessagesStore } from '@/data/stores';
import { t } from '@/services/translation';

/** What a screen reader says of a new card: the verdict first, then what tells tickets apart. */
export function cardAnnouncement(m: CheckinMessage): string {
  return [
    m.message,
    m.subtitle,
    m.barcode ? `${t('Barcode number: ')}${m.barcode}` : undefined,
    m.event?.title,
    m.extraMessage ? t(m.extraMessage) : undefined,
    m.isGroup ? t('Group check-in') : undefined,
  ]
    .filter((part): part is string => !!part)
    .reduce(
      (said, part) => (said === '' ? part : `${said}${/[.!?:]\s*$/.test(said) ? ' ' : '. '}${part}`),
      '',
    );
}

/**
 * Says each new front card as it appears: the operator looking at the door rather than the
 * screen, or using a screen reader, hears the verdict. On the web through a polite live region
 * (inside the open dialog when there is one, or assistive technology would not read it); on a
 * device through the platform's announcement. Only one announcer should be mounted at a time.
 */
export function CardAnnouncer() {
  const messages = useCheckinMessagesStore((s) => s.checkinMessages);
  const [said, setSaid] = useState({ text: '', count: 0 });
  // Only a card new to the list is said: the card behind one swiped away was said when it came.
  const [seen, setSeen] = useState(messages);
  if (seen !== messages) {
    setSeen(messages);
    const front = messages[0];
    if (front && !seen.includes(front))
      setSaid((s) => ({ text: cardAnnouncement(front), count: s.count + 1 }));
    // With the cards gone the region empties too: a screen reader moving onto it later would
    // otherwise read a verdict no longer shown. Emptying it is not announced.
    else if (!front) setSaid((s) => (s.text === '' ? s : { text: '', count: s.count }));
  }
  useEffect(() => {
    if (Platform.OS !== 'web' && said.text !== '') AccessibilityInfo.announceForAccessibility(said.text);
  }, [said]);
  if (Platform.OS !== 'web') return null;
  return (
    <Text testID="card-announcement" role="status" aria-live="polite" style={styles.hidden}>
      {said.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Read out, never seen: one pixel, clipped.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: 0, top: 0 },
});
