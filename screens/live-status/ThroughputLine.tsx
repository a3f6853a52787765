import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useLocalDb } from '@/data/DatabaseProvider';
import { countRecentScans } from '@/data/history';
import { useLiveQuery } from '@/data/liveQuery';
import { t } from '@/services/translation';

import { msUntilOldestLeaves, throughputText, windowStart } from './logic/throughput';

/**
 * "This device: N scans in the last 10 min (M admitted)", kept up to date: after every scan, and
 * when the oldest scan counted falls out of the ten minutes.
 */
export function ThroughputLine({ style }: { style: StyleProp<TextStyle> }) {
  const db = useLocalDb();
  // Moves on when the timer below fires, so the query looks at a window that has moved.
  const [tick, setTick] = useState(0);
  const recent = useLiveQuery(db, ['ScanHistory'], (d) => countRecentScans(d, windowStart(Date.now())), [
    tick,
  ]);
  useEffect(() => {
    const wait = msUntilOldestLeaves(recent.oldestAt, Date.now());
    if (wait === null) return;
    const timer = setTimeout(() => setTick((n) => n + 1), wait);
    return () => clearTimeout(timer);
  }, [recent]);
  return (
    <Text testID="door-throughput" style={style}>
      {throughputText(recent, t)}
    </Text>
  );
}
