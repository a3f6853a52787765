import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLocalDb } from '@/data/DatabaseProvider';
import { useLiveQuery } from '@/data/liveQuery';
import { useSyncingStateStore } from '@/data/stores';
import { t } from '@/services/translation';
import { regularText, useTheme } from '@/ui/theme';

import { freshnessText, msUntilNextMinute, pendingUploadsText } from './logic/headingLines';
import { ThroughputLine } from './ThroughputLine';

/**
 * The moment now, redrawn when the minutes since `at` change. Between ticks it may lag behind a
 * newer `at`; callers read it as at least `at`.
 */
function useNowByMinute(at: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (at === null) return;
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(
        () => {
          setNow(Date.now());
          schedule();
        },
        msUntilNextMinute(at, Date.now()),
      );
    };
    schedule();
    return () => clearTimeout(timer);
  }, [at]);
  return now;
}

/**
 * Whether every check-in is on the server, what this device judged lately, and when the tickets
 * were last brought up to date.
 */
export function HeadingLines() {
  const db = useLocalDb();
  const { colors } = useTheme();
  const pending = useLiveQuery(db, ['TicketCheckinV2'], (d) => d.count('TicketCheckinV2'));
  const lastPollAt = useSyncingStateStore((s) => s.lastTicketPollAt);
  const now = useNowByMinute(lastPollAt);
  const text = [styles.line, { color: colors.text }];
  return (
    <View style={styles.lines}>
      <Text testID="pending-uploads" style={text}>
        {pendingUploadsText(pending, t)}
      </Text>
      <ThroughputLine style={text} />
      {lastPollAt !== null ? (
        <Text testID="tickets-freshness" style={text}>
          {freshnessText(lastPollAt, Math.max(now, lastPollAt), t)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: 2, marginTop: 6 },
  line: { ...regularText, fontSize: 13, lineHeight: 18, opacity: 0.8 },
});
