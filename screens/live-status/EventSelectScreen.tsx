import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/services/translation';
import { FONT_FACES, useTheme } from '@/ui/theme';

/** PLACEHOLDER of the live status screen, until the live status work replaces this file. */
export function EventSelectScreen() {
  const theme = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.surface }]} testID="placeholder-live-status">
      <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.text }]}>
        {t('Live status')}
      </Text>
      <Text style={[styles.note, { color: theme.colors.text }]}>
        Placeholder: the live status list comes here.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontFamily: FONT_FACES.semibold, fontSize: 20 },
  note: { fontFamily: FONT_FACES.regular, fontSize: 14, marginTop: 8 },
});

export default EventSelectScreen;
