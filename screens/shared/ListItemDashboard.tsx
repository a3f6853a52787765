import { useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { SwitchSize } from '@/data/codes';
import type { Event } from '@/data/records';
import { CustomSwitch } from '@/ui/controls/CustomSwitch';
import { ListItemRow } from '@/ui/controls/ListItemRow';
import { formatDate } from '@/ui/formatDate';
import { semiboldText, useTheme } from '@/ui/theme';

export type ListItemDashboardProps = {
  event: Event;
  hasSwitch?: boolean;
  isSelected?: boolean;
  titleStyle?: StyleProp<TextStyle>;
  onToggleChange?: () => void;
  /** the gap above the block */
  customSpacing?: number;
  /** passed by list callers; the block itself does not use it */
  index?: number;
  testID?: string;
};

const doNothing = () => undefined;

/** The summary of one event: its title (with an optional selection switch), date and venue. */
export function ListItemDashboard({
  event,
  hasSwitch = false,
  isSelected = false,
  titleStyle,
  onToggleChange = doNothing,
  customSpacing = 16,
  testID,
}: ListItemDashboardProps) {
  const { colors } = useTheme();
  // Lists redraw their rows often (live queries, switches); the date is parsed once per event.
  const date = useMemo(() => formatDate(event.eventDate), [event.eventDate]);
  return (
    <View testID={testID} style={[styles.block, { marginTop: customSpacing }]}>
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: colors.text }, titleStyle]}>{event.title ?? ''}</Text>
        {hasSwitch ? (
          <CustomSwitch
            isOn={isSelected}
            onToggle={onToggleChange}
            size={SwitchSize.SMALL}
            accessibilityLabel={event.title ?? ''}
            testID={testID && `${testID}-switch`}
          />
        ) : null}
      </View>
      <ListItemRow icon="calendar" title={date} textColor={colors.text} translate={false} />
      <ListItemRow
        icon="location-marker"
        title={event.venue ?? ''}
        textColor={colors.text}
        translate={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { ...semiboldText, fontSize: 16, flexShrink: 1 },
});
