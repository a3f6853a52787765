import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/services/translation';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { useIsTablet } from '@/ui/device';
import { regularText, semiboldText, useTheme } from '@/ui/theme';

import { HELP_TOPICS } from './helpTopics';

/** The app's own help for staff: a short page per question, read without the network. */
export function HelpScreen() {
  useTranslationLocale();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const isTablet = useIsTablet();
  return (
    <ScrollView
      testID="help-screen"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[
        styles.content,
        isTablet && styles.tablet,
        { paddingBottom: 24 + insets.bottom },
      ]}
    >
      {HELP_TOPICS.map((topic) => (
        <View
          key={topic.id}
          testID={`help-${topic.id}`}
          style={[styles.card, { backgroundColor: colors.surface }]}
        >
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            {t(topic.title)}
          </Text>
          <Text style={[styles.body, { color: colors.text }]}>{t(topic.body)}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  tablet: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: { borderRadius: 12, padding: 16, gap: 6 },
  title: { ...semiboldText, fontSize: 16 },
  body: { ...regularText, fontSize: 15, lineHeight: 22 },
});
