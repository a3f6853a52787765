import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScanHistory } from '@/data/records';
import { Alert } from '@/screens/shared/Alert';
import { t } from '@/services/translation';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { useIsTablet } from '@/ui/device';
import { keepFieldFocus } from '@/ui/keepFieldFocus';
import { regularText, useTheme } from '@/ui/theme';

import { HISTORY_COLUMN_WIDTH } from './headerOptions';
import { HistoryEntryRow } from './HistoryEntryRow';
import { EMPTY_TEXT, scanCountText } from './logic/texts';
import { LookUpCard } from './LookUpCard';
import { OutcomeFilter } from './OutcomeFilter';
import { SearchField } from './SearchField';
import { useHistorySearch } from './useHistorySearch';

const keyOf = (entry: ScanHistory) => String(entry.id);

/**
 * What this device judged, newest first, in the colours of its cards: searched by any part of a
 * barcode, filtered by outcome. A pressed entry, or a typed or scanned barcode of a known
 * ticket, shows the ticket's look-up, which checks nothing in.
 */
export function HistoryScreen() {
  useTranslationLocale();
  const theme = useTheme();
  const isTablet = useIsTablet();
  const inputRef = useRef<TextInput>(null);
  const h = useHistorySearch(inputRef);
  const { pick } = h;
  const onPress = useCallback((entry: ScanHistory) => pick(entry.barcode), [pick]);

  const empty = (
    <Alert
      testID="history-empty"
      mode="info"
      subtitle={h.text.trim() !== '' || h.outcome !== 'all' ? EMPTY_TEXT.noMatch : EMPTY_TEXT.none}
    />
  );

  return (
    <SafeAreaView
      testID="history"
      {...keepFieldFocus}
      edges={['left', 'right', 'bottom']}
      style={[styles.root, { backgroundColor: theme.colors.background }]}
    >
      <View style={[styles.column, isTablet && styles.tablet]}>
        <View style={styles.controls}>
          <SearchField
            ref={inputRef}
            value={h.text}
            onChangeText={h.changeText}
            onSubmit={h.submit}
            onClear={h.clear}
          />
          <OutcomeFilter value={h.outcome} onChange={h.setOutcome} />
          {h.lookUp ? <LookUpCard lookUp={h.lookUp} onClose={h.closeLookUp} /> : null}
          <Text
            testID="history-count"
            aria-live="polite"
            style={[styles.count, { color: theme.colors.text }]}
          >
            {scanCountText(h.total, t)}
          </Text>
        </View>
        <FlatList
          testID="history-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={h.entries}
          keyExtractor={keyOf}
          renderItem={({ item }) => <HistoryEntryRow entry={item} onPress={onPress} />}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={empty}
          onEndReached={h.more}
          onEndReachedThreshold={0.5}
          keyboardShouldPersistTaps="handled"
        />
      </View>
    </SafeAreaView>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

export default HistoryScreen;

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flex: 1, width: '100%', alignSelf: 'center' },
  tablet: { maxWidth: HISTORY_COLUMN_WIDTH },
  controls: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  count: { ...regularText, fontSize: 13, opacity: 0.8 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 6, paddingBottom: 24 },
  separator: { height: 10 },
});
