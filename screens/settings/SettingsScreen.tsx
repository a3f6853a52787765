/*
 * Draws a centred page with a title, a note and three buttons: two open the event and product
 * selection routes, the third flips self check-in mode. The mode is subscribed to from the user
 * settings store, so a press writes the store and the redraw that follows swaps the third button's
 * label and action.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUserSettingsStore } from '@/data/stores';
import { t } from '@/services/translation';
import { FONT_FACES, useTheme } from '@/ui/theme';

/**
 * Each prop is optional, so the screen can also be rendered without a navigator;
 * `navigation?.navigate` then makes the two route buttons do nothing.
 */
type Props = Partial<
  NativeStackScreenProps<{ Settings: undefined; Events: undefined; Products: undefined }, 'Settings'>
>;

/** PLACEHOLDER of the settings hub, until the settings work replaces this file. */
export function SettingsScreen({ navigation }: Props) {
  const theme = useTheme();
  const selfCheckinMode = useUserSettingsStore((s) => s.selfCheckinMode);
  // Translates the label itself, so callers pass the plain key and not the result of `t`.
  const link = (label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={[styles.note, { color: theme.colors.accent }]}>{t(label)}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="placeholder-settings">
      <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.text }]}>
        {t('Settings')}
      </Text>
      <Text style={[styles.note, { color: theme.colors.text }]}>
        Placeholder: the settings hub comes here.
      </Text>
      {link('Events', () => navigation?.navigate('Events'))}
      {link('Products', () => navigation?.navigate('Products'))}
      {selfCheckinMode
        ? link('Exit self check-in mode', () => useUserSettingsStore.getState().setSelfCheckinMode(false))
        : link('Enable', () => useUserSettingsStore.getState().setSelfCheckinMode(true))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontFamily: FONT_FACES.semibold, fontSize: 20 },
  note: { fontFamily: FONT_FACES.regular, fontSize: 14, marginTop: 8 },
  button: { padding: 12 },
});
