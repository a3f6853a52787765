import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUserSettingsStore } from '@/data/stores';
import { t } from '@/services/translation';
import { FONT_FACES, useTheme } from '@/ui/theme';

type Props = Partial<
  NativeStackScreenProps<{ SelfCheckinScreen: undefined; Settings: undefined }, 'SelfCheckinScreen'>
>;

/** PLACEHOLDER of the self check-in kiosk, until the kiosk work replaces this file. */
export function SelfCheckinScreen({ navigation }: Props) {
  const theme = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.surface }]} testID="placeholder-self-checkin">
      <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.text }]}>
        {t('Self check-in mode')}
      </Text>
      <Text style={[styles.note, { color: theme.colors.text }]}>
        Placeholder: the kiosk screen comes here.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation?.navigate('Settings')}
        style={styles.button}
      >
        <Text style={[styles.note, { color: theme.colors.accent }]}>{t('Settings')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => useUserSettingsStore.getState().setSelfCheckinMode(false)}
        style={styles.button}
      >
        <Text style={[styles.note, { color: theme.colors.accent }]}>{t('Exit self check-in mode')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontFamily: FONT_FACES.semibold, fontSize: 20 },
  note: { fontFamily: FONT_FACES.regular, fontSize: 14, marginTop: 8 },
  button: { padding: 12 },
});

export default SelfCheckinScreen;
