/*
 * Draws the row with the group check-in label and its switch. The switch shows and changes the
 * flag in the user settings store and keeps no copy, so a change made elsewhere, such as No in the
 * group confirmation, shows here too.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SwitchSize } from '@/data/codes';
import { useUserSettingsStore } from '@/data/stores';
import { t } from '@/services/translation';
import { CustomSwitch } from '@/ui/controls/CustomSwitch';
import { semiboldText, useTheme } from '@/ui/theme';

export function GroupModeToggle() {
  const theme = useTheme();
  const groupMode = useUserSettingsStore((s) => s.groupMode);
  const setGroupMode = useUserSettingsStore((s) => s.setGroupMode);
  // The toggle negates the value in the store at the moment of the tap, so it does not depend on
  // the last render being up to date.
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: theme.colors.text }]}>{t('Group check-in')}</Text>
      <CustomSwitch
        testID="group-mode-switch"
        accessibilityLabel={t('Group check-in')}
        isOn={groupMode}
        size={SwitchSize.LARGE}
        onToggle={() => setGroupMode(!useUserSettingsStore.getState().groupMode)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  label: { ...semiboldText, fontSize: 16 },
});
