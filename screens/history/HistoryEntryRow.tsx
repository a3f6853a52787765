import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScanHistory } from '@/data/records';
import { CheckinIcon } from '@/screens/shared/cards/CheckinIcon';
import { statusColors } from '@/screens/shared/cards/statusColors';
import { t } from '@/services/translation';
import { formatDate } from '@/ui/formatDate';
import { dark_blue, grey, regularText, semiboldText, useTheme } from '@/ui/theme';

import { entryText } from './logic/texts';

function Tag({ label, color }: { label: string; color: string }) {
  return (
    <Text style={[styles.tag, { color, borderColor: color }]} numberOfLines={1}>
      {label}
    </Text>
  );
}

/**
 * One judged scan in the colours of its card: the headline, the barcode, the event, when and
 * how it came in. Pressing it looks the ticket up.
 */
export const HistoryEntryRow = memo(function HistoryEntryRow({
  entry,
  onPress,
}: {
  entry: ScanHistory;
  onPress(entry: ScanHistory): void;
}) {
  const { isDark } = useTheme();
  const { background, border } = statusColors(entry.status, isDark);
  const color = isDark ? grey[0] : dark_blue[900];
  const when = formatDate(entry.at);
  const how = entryText(entry.entry, t);
  const status = entry.status === 'success' || entry.status === 'warning' ? entry.status : 'error';
  return (
    <Pressable
      testID="history-entry"
      role="button"
      onPress={() => onPress(entry)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: background, borderColor: border, opacity: pressed ? 0.75 : 1 },
      ]}
    >
      <View style={styles.icon}>
        <CheckinIcon status={status} size={24} />
      </View>
      <View style={styles.texts}>
        <Text testID="history-entry-message" numberOfLines={2} style={[styles.message, { color }]}>
          {entry.message}
        </Text>
        {entry.subtitle ? <Text style={[styles.line, { color }]}>{entry.subtitle}</Text> : null}
        {entry.barcode ? (
          <Text numberOfLines={1} style={[styles.line, { color }]}>
            {t('Barcode number: ')}
            <Text testID="history-entry-barcode" style={styles.bold}>
              {entry.barcode}
            </Text>
          </Text>
        ) : null}
        {entry.title ? (
          <Text numberOfLines={1} style={[styles.line, styles.bold, { color }]}>
            {entry.title}
          </Text>
        ) : null}
        <Text numberOfLines={1} style={[styles.meta, { color }]}>
          {how ? `${when}, ${how}` : when}
        </Text>
        {entry.isGroup || entry.testMode || entry.kiosk ? (
          <View style={styles.tags}>
            {entry.isGroup ? <Tag label={t('Group check-in')} color={color} /> : null}
            {entry.testMode ? <Tag label={t('Test')} color={color} /> : null}
            {entry.kiosk ? <Tag label={t('Self check-in')} color={color} /> : null}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
    borderWidth: 1,
    borderLeftWidth: 6,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  icon: { paddingTop: 1 },
  texts: { flex: 1, gap: 2 },
  message: { ...semiboldText, fontSize: 15 },
  line: { ...regularText, fontSize: 13 },
  bold: { ...semiboldText },
  meta: { ...regularText, fontSize: 12, opacity: 0.8, marginTop: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  tag: {
    ...semiboldText,
    fontSize: 11,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
