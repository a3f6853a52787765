import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/services/translation';
import { Icon } from '@/ui/icons';
import { primary_purple, semiboldText, useTheme } from '@/ui/theme';

interface StackNavigation {
  navigate(route: 'History'): void;
}

/** The home screen's header: the way to the scan history and its look-up, which checks nothing in. */
export function HomeHeader() {
  const theme = useTheme();
  const navigation = useNavigation<StackNavigation>();
  const color = theme.isDark ? primary_purple[300] : primary_purple[500];
  return (
    <View style={styles.header}>
      <Pressable
        testID="open-history"
        role="button"
        onPress={() => navigation.navigate('History')}
        hitSlop={8}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: theme.colors.surface, borderColor: color, opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <Icon name="clock" size={18} color={color} />
        <Text style={[styles.label, { color }]}>{t('History')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, marginBottom: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  label: { ...semiboldText, fontSize: 14 },
});
