/*
 * Draws the heading block from two hooks: the theme gives the text colour, and the syncing status
 * gives both the pill's colour and its words, so the two change together. The caller decides
 * through hasEvents whether the pill is drawn. The upload and freshness lines read their own data,
 * so nothing is passed down to them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/services/translation';
import { useGetSyncingStatus } from '@/sync/useGetSyncingStatus';
import { regularText, semiboldText, useTheme, white } from '@/ui/theme';

import { HeadingLines } from './HeadingLines';

/** The screen's heading: title, download status pill (only with events), subtitle, upload and freshness lines. */
export function EventsSelectHeader({ hasEvents }: { hasEvents: boolean }) {
  const { colors } = useTheme();
  // Read even when no pill is drawn, because hooks must run in the same order on every render. The
  // message goes through t only where it is shown.
  const { statusCircleColor, statusMessage } = useGetSyncingStatus();
  return (
    <View testID="live-status-header" style={styles.header}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          {t('Live status')}
        </Text>
        {hasEvents ? (
          <View testID="status-pill" style={[styles.pill, { backgroundColor: statusCircleColor }]}>
            <Text style={styles.pillText}>{t(statusMessage)}</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.subtitle, { color: colors.text }]}>{t('Events & products')}</Text>
      <HeadingLines />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: 16, paddingBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  title: { ...semiboldText, fontSize: 24 },
  pill: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { ...semiboldText, fontSize: 12, color: white },
  subtitle: { ...regularText, fontSize: 14, marginTop: 4 },
});
