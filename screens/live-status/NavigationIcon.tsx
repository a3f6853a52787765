import { StyleSheet, View } from 'react-native';

import { useLocalDb } from '@/data/DatabaseProvider';
import { useLiveQuery } from '@/data/liveQuery';
import { useGetSyncingStatus } from '@/sync/useGetSyncingStatus';
import { Icon } from '@/ui/icons';
import { useTheme } from '@/ui/theme';

const SIZE = 32;
const DOT = 11;

/** The live status tab's icon; while the device is registered a dot over it shows the download status. */
export function NavigationIcon({ color }: { color: string }) {
  const db = useLocalDb();
  const registered = useLiveQuery(db, ['AppInfo'], (d) => !d.isEmpty('AppInfo'));
  const { statusCircleColor } = useGetSyncingStatus();
  const { colors } = useTheme();
  return (
    <View style={styles.box}>
      <Icon name="calendar-clock-1" size={SIZE} color={color} />
      {registered ? (
        <View
          testID="navigation-status-dot"
          style={[styles.dot, { backgroundColor: statusCircleColor, borderColor: colors.surface }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  // ringed in the tab bar's own colour so the dot stands clear of the glyph's lines
  dot: {
    position: 'absolute',
    left: -1,
    bottom: -1,
    width: DOT + 3,
    height: DOT + 3,
    borderRadius: (DOT + 3) / 2,
    borderWidth: 1.5,
  },
});
