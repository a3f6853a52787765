import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetSectionList,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  LayoutAnimation,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Event } from '@/data/records';
import { useEventsSettingsStore, useUserSettingsStore } from '@/data/stores';
import { t } from '@/services/translation';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { ButtonPair, Divider, QUIET_SHEET, useMeasuredSheetHandle } from '@/ui/controls';
import { useGiveWayToScans } from '@/ui/scannerKeys';
import { dark_blue, grey, semiboldText, useTheme, white } from '@/ui/theme';

import { CheckBox } from './CheckBox';
import { FilterSectionHeader } from './FilterSectionHeader';
import {
  type GroupKey,
  groupSummary,
  isAllTicked,
  isFilterDisabled,
  isTicked,
  loadAllTicks,
  loadTicks,
  type Option,
  sheetOptions,
  type Ticks,
  toggleTick,
} from './filterSheetLogic';
import { eventHasGates, type FilterMaps } from './filterSummary';
import { applyFilter } from './workingCopy';

export type FilterSheetProps = {
  event: Event;
  isOpen: boolean;
  /** Called once the sheet has closed, however it was closed. */
  onClose: () => void;
};

const COLLAPSED: Record<GroupKey, boolean> = { sections: false, gates: false, pricezones: false };
const TITLES: Record<GroupKey, string> = { sections: 'Sections', gates: 'Gates', pricezones: 'Pricezones' };
const SELECT_ALL = { kind: 'all' } as const;
type Row = typeof SELECT_ALL | { kind: 'option'; option: Option };
type Group = { key: GroupKey; data: Row[] };

type Source = { eventId: number; isOpen: boolean } & FilterMaps;
const sameSource = (a: Source, b: Source) =>
  a.eventId === b.eventId &&
  a.isOpen === b.isOpen &&
  a.checkinSectionsLocal === b.checkinSectionsLocal &&
  a.checkinGatesLocal === b.checkinGatesLocal &&
  a.checkinPricezonesLocal === b.checkinPricezonesLocal;

const STORES = { user: useUserSettingsStore, working: useEventsSettingsStore };
const MAX_SHEET_WIDTH = 720;

/** The bottom sheet that edits one event's section, gate and price-zone filters. */
export function FilterSheet({ event, isOpen, onClose }: FilterSheetProps) {
  useTranslationLocale();
  const { colors, isDark } = useTheme();
  const insets = useSafeAreaInsets();
  const { height, width } = useWindowDimensions();
  // On a wide screen the sheet keeps a readable width, centred.
  const sideMargin = Math.max(0, (width - MAX_SHEET_WIDTH) / 2);
  const sheet = useRef<BottomSheetModal>(null);
  // Leave some of the screen behind the sheet, so the backdrop can be pressed to close it.
  const maxSheetHeight = Math.min(Math.round(height * 0.85), height - insets.top - 24);
  // The sheet is as tall as its content, which is as tall as its parts up to the sheet's limit
  // less the handle: past that only the list gives way (it scrolls), while the title and the
  // buttons keep their measured size, so nothing is cut and nothing is left empty.
  const { handleHeight, handleComponent } = useMeasuredSheetHandle();

  const checkinSectionsLocal = useEventsSettingsStore((s) => s.checkinSectionsLocal);
  const checkinGatesLocal = useEventsSettingsStore((s) => s.checkinGatesLocal);
  const checkinPricezonesLocal = useEventsSettingsStore((s) => s.checkinPricezonesLocal);
  const maps: FilterMaps = { checkinSectionsLocal, checkinGatesLocal, checkinPricezonesLocal };

  // The ticks follow the working copy: another event, or a change of a group's map, reloads that
  // group; every opening reloads them all, so opening again after "Cancel" shows the working copy.
  const source = { eventId: event.id, isOpen, ...maps };
  const [held, setHeld] = useState(() => ({ source, ticks: loadAllTicks(event, maps) }));
  let ticks = held.ticks;
  if (!sameSource(held.source, source)) {
    const opened = isOpen && !held.source.isOpen;
    const changed = (map: keyof FilterMaps) =>
      opened || held.source.eventId !== event.id || held.source[map] !== maps[map];
    ticks = {
      sections: changed('checkinSectionsLocal') ? loadTicks('sections', event, maps) : ticks.sections,
      gates: changed('checkinGatesLocal') ? loadTicks('gates', event, maps) : ticks.gates,
      pricezones: changed('checkinPricezonesLocal') ? loadTicks('pricezones', event, maps) : ticks.pricezones,
    };
    setHeld({ source, ticks });
  }
  const setTicks = (update: (current: Ticks) => Ticks) =>
    setHeld((current) => ({ ...current, ticks: update(current.ticks) }));
  const [expanded, setExpanded] = useState(COLLAPSED);

  // Whether the sheet is up: a second dismiss of a sheet that is already going away would leave
  // it unable to present again.
  const presented = useRef(false);
  useEffect(() => {
    if (isOpen && !presented.current) {
      presented.current = true;
      sheet.current?.present();
    } else if (!isOpen && presented.current) {
      sheet.current?.dismiss();
    }
  }, [isOpen]);

  const close = useCallback(() => sheet.current?.dismiss(), []);
  // The sheet is drawn above every screen: a code scanned over it goes to Home, and the sheet
  // goes as "Cancel" would, rather than stand over the home screen.
  useGiveWayToScans(isOpen, close);
  // A dismissal asked for before the sheet has risen is lost; ask again once it is up.
  // (The sheet keeps the handler it rose with, so it reads the wish from a ref.)
  const wantedOpen = useRef(isOpen);
  useEffect(() => {
    wantedOpen.current = isOpen;
  }, [isOpen]);
  const handleChange = useCallback((index: number) => {
    if (index >= 0 && !wantedOpen.current) sheet.current?.dismiss();
  }, []);
  const handleDismiss = useCallback(() => {
    presented.current = false;
    setExpanded(COLLAPSED);
    onClose();
  }, [onClose]);

  // The back action closes the sheet rather than the screen behind it; Escape does on the web.
  useEffect(() => {
    if (!isOpen) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    const doc = Platform.OS === 'web' && typeof document !== 'undefined' ? document : null;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    doc?.addEventListener('keydown', onKey);
    return () => {
      back.remove();
      doc?.removeEventListener('keydown', onKey);
    };
  }, [isOpen, close]);

  const toggleGroup = useCallback((group: GroupKey) => {
    if (Platform.OS === 'android') LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setExpanded((current) => ({ ...current, [group]: !current[group] }));
  }, []);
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

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={0.6}
        pressBehavior="close"
        style={[props.style, { backgroundColor: isDark ? white : dark_blue[900] }]}
      />
    ),
    [isDark],
  );

  const filter = () => {
    applyFilter(STORES, event, ticks);
    close();
  };

  return (
    <BottomSheetModal
      ref={sheet}
      enableDynamicSizing
      maxDynamicContentSize={maxSheetHeight}
      enablePanDownToClose
      style={sideMargin > 0 ? { marginHorizontal: sideMargin } : undefined}
      backdropComponent={renderBackdrop}
      onChange={handleChange}
      onDismiss={handleDismiss}
      backgroundStyle={{ backgroundColor: colors.surface }}
      handleIndicatorStyle={{ backgroundColor: isDark ? grey[800] : grey[600] }}
      {...QUIET_SHEET}
      handleComponent={handleComponent}
    >
      <BottomSheetView
        style={[
          styles.content,
          { paddingBottom: 16 + insets.bottom, maxHeight: maxSheetHeight - handleHeight },
        ]}
        testID="filter-sheet"
        role="dialog"
        aria-label={t('Filter by')}
      >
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
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 8 },
  title: { ...semiboldText, fontSize: 20, marginBottom: 8, flexShrink: 0 },
  list: { flexGrow: 0, flexShrink: 1 },
  buttons: { paddingTop: 16, flexShrink: 0 },
});
