import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/services/translation';
import { FONT_FACES, useTheme } from '@/ui/theme';

/** PLACEHOLDER of the events selection, until the settings work replaces this file. */
export function EventsScreen() {
  const theme = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.surface }]} testID="placeholder-events">
      <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.text }]}>
        {t('Events')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontFamily: FONT_FACES.semibold, fontSize: 20 },
});
