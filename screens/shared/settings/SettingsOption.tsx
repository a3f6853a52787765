import { StyleSheet, Text, View } from 'react-native';

import { SwitchSize } from '@/data/codes';
import { t } from '@/services/translation';
import { CustomSwitch } from '@/ui/controls';
import { Icon, type GlyphName } from '@/ui/icons';
import { regularText, semiboldText, useTheme } from '@/ui/theme';

export type SettingsOptionProps = {
  /** English source text; translated here. */
  title: string;
  /** Shown as it is, right after the title. */
  value?: string;
  /** English source text of a second line; translated here. */
  subtitle?: string;
  subtitleValue?: string;
  rightIcon?: GlyphName;
  /** A smaller glyph beside `rightIcon`. */
  customIcon?: GlyphName;
  hasSwitch?: boolean;
  switchValue?: boolean;
  onSwitchToggle?: () => void;
  testID?: string;
};

/** The content of a settings card: a title with its value (and a second line), then icons or a switch. */
export function SettingsOption({
  title,
  value = '',
  subtitle = '',
  subtitleValue = '',
  rightIcon,
  customIcon,
  hasSwitch = false,
  switchValue = false,
  onSwitchToggle,
  testID,
}: SettingsOptionProps) {
  const theme = useTheme();
  const line = (label: string, shown: string, id: string) => (
    <Text
      style={[styles.label, { color: theme.colors.accent }]}
      testID={testID ? `${testID}-${id}` : undefined}
    >
      {t(label)}
      {shown !== '' ? <Text style={[styles.value, { color: theme.colors.text }]}>{shown}</Text> : null}
    </Text>
  );
  return (
    <>
      <View style={styles.texts}>
        {line(title, value, 'title')}
        {subtitle !== '' ? line(subtitle, subtitleValue, 'subtitle') : null}
      </View>
      <View style={styles.right}>
        {rightIcon ? <Icon name={rightIcon} size={24} color={theme.colors.accent} /> : null}
        {customIcon ? <Icon name={customIcon} size={18} color={theme.colors.accent} /> : null}
        {hasSwitch ? (
          <CustomSwitch
            isOn={switchValue}
            onToggle={onSwitchToggle}
            size={SwitchSize.LARGE}
            accessibilityLabel={t(title)}
            testID={testID ? `${testID}-switch` : undefined}
          />
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  texts: { flexShrink: 1, gap: 6 },
  label: { ...semiboldText, fontSize: 16 },
  value: { ...regularText, fontSize: 16 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
