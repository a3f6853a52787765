import { BottomSheetSectionList } from '@gorhom/bottom-sheet';
import { useCallback, useMemo } from 'react';
import { LayoutAnimation, Platform, StyleSheet, Text, View } from 'react-native';

import type { Event } from '@/data/records';
import { useEventsSettingsStore, useUserSettingsStore } from '@/data/stores';
import { t } from '@/services/translation';
import { ButtonPair, Divider } from '@/ui/controls';
import { semiboldText, useTheme } from '@/ui/theme';

import { CheckBox } from './CheckBox';
import { FilterSectionHeader } from './FilterSectionHeader';
import {
  type GroupKey,
  groupSummary,
  isAllTicked,
  isFilterDisabled,
  isTicked,
  type Option,
  sheetOptions,
  toggleTick,
} from './logic/filterSheet';
import { eventHasGates } from './logic/filterSummary';
import { applyFilter } from './logic/workingCopy';
import { useSheetTicks } from './useSheetTicks';

export type Expanded = Record<GroupKey, boolean>;
export const COLLAPSED: Expanded = { sections: false, gates: false, pricezones: false };

export type FilterSheetContentProps = {
  event: Event;
  isOpen: boolean;
  /** Which groups show their options; kept by the sheet, which collapses them when it goes. */
  expanded: Expanded;
  setExpanded: (update: (current: Expanded) => Expanded) => void;
  close: () => void;
};

const TITLES: Record<GroupKey, string> = { sections: 'Sections', gates: 'Gates', pricezones: 'Pricezones' };
const SELECT_ALL = { kind: 'all' } as const;
type Row = typeof SELECT_ALL | { kind: 'option'; option: Option };
type Group = { key: GroupKey; data: Row[] };

const STORES = { user: useUserSettingsStore, working: useEventsSettingsStore };

/** What the filter sheet holds: the title, the groups of options to tick, "Cancel" and "Filter". */
export function FilterSheetContent({ event, isOpen, expanded, setExpanded, close }: FilterSheetContentProps) {
  const { colors } = useTheme();
  const [ticks, setTicks] = useSheetTicks(event, isOpen);

  const toggleGroup = useCallback(
    (group: GroupKey) => {
      if (Platform.OS === 'android') LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      setExpanded((current) => ({ ...current, [group]: !current[group] }));
    },
    [setExpanded],
  );
  const headerPress = useMemo(
    () => ({
      sections: () => toggleGroup('sections'),
      gates: () => toggleGroup('gates'),
      pricezones: () => toggleGroup('pricezones'),
    }),
    [toggleGroup],
  );

  const options = useMemo(() => sheetOptions(event), [event]);
  const hasGates = eventHasGates(event);
  const groups: Group[] = (['sections', 'gates', 'pricezones'] as const)
    .filter((key) => key !== 'gates' || hasGates)
    .map((key) => ({
      key,
      data: expanded[key]
        ? [SELECT_ALL, ...options[key].map((option) => ({ kind: 'option' as const, option }))]
        : [],
    }));
  const anyExpanded = groups.some((g) => expanded[g.key]);

  const tick = (group: GroupKey, row: Row, checked: boolean) =>
    setTicks((current) => {
      if (row.kind === 'all') return { ...current, [group]: checked ? [...options[group]] : [] };
      return { ...current, [group]: toggleTick(current[group], row.option) };
    });

  const filter = () => {
    applyFilter(STORES, event, ticks);
    close();
  };

  return (
    <>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {t('Filter by')}
      </Text>
      <BottomSheetSectionList<Row, Group>
        sections={groups}
        keyExtractor={(row: Row, i: number) => (row.kind === 'all' ? 'all' : `${row.option.value}-${i}`)}
        stickySectionHeadersEnabled
        scrollEnabled={anyExpanded}
        style={styles.list}
        renderSectionHeader={({ section }: { section: Group }) => (
          <FilterSectionHeader
            testID={`filter-group-${section.key}`}
            title={TITLES[section.key]}
            expanded={expanded[section.key]}
            selectedValue={groupSummary(section.key, event, ticks[section.key])}
            onPress={headerPress[section.key]}
          />
        )}
        renderSectionFooter={() => <Divider />}
        renderItem={({ item, section }: { item: Row; section: Group }) =>
          item.kind === 'all' ? (
            <CheckBox
              testID={`filter-${section.key}-all`}
              label={t('Select all')}
              checked={isAllTicked(section.key, event, ticks[section.key])}
              onChange={(checked) => tick(section.key, item, checked)}
            />
          ) : (
            <CheckBox
              testID={`filter-${section.key}-${item.option.value}`}
              label={item.option.label}
              checked={isTicked(ticks[section.key], item.option)}
              onChange={(checked) => tick(section.key, item, checked)}
            />
          )
        }
      />
      <View style={styles.buttons}>
        <ButtonPair
          secondaryLabel="Cancel"
          primaryLabel="Filter"
          isPrimaryDisabled={isFilterDisabled(event, ticks)}
          onSecondaryPress={close}
          onPrimaryPress={filter}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  title: { ...semiboldText, fontSize: 20, marginBottom: 8, flexShrink: 0 },
  list: { flexGrow: 0, flexShrink: 1 },
  buttons: { paddingTop: 16, flexShrink: 0 },
});
