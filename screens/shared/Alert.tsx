import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/services/translation';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { Icon, type GlyphName } from '@/ui/icons';
import { grey, orange, regularText, semiboldText, useTheme } from '@/ui/theme';

export type AlertMode = 'warning' | 'info';

export type AlertProps = {
  title?: string;
  subtitle?: string;
  /** trailing pressable glyph; none when empty */
  icon?: GlyphName | '';
  mode?: AlertMode;
  onPress?: () => void;
  testID?: string;
};

const LEADING: Record<AlertMode, GlyphName> = {
  warning: 'warning-triangle',
  info: 'warning_circle',
};

export function alertBackground(mode: AlertMode, isDark: boolean): string {
  if (mode === 'info') return isDark ? '#2D2D2D' : grey[200];
  return isDark ? orange[1000] : orange[100];
}

/** A coloured notice box: a leading glyph, a bold title over a subtitle, an optional action glyph. */
export function Alert({ title, subtitle = '', icon = '', mode = 'warning', onPress, testID }: AlertProps) {
  useTranslationLocale();
  const { isDark, colors } = useTheme();
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={[styles.box, { backgroundColor: alertBackground(mode, isDark) }]}
    >
      <Icon name={LEADING[mode]} size={24} color={colors.text} testID={testID && `${testID}-glyph`} />
      <View style={styles.texts}>
        {title ? <Text style={[styles.title, { color: colors.text }]}>{t(title)}</Text> : null}
        {subtitle ? <Text style={[styles.subtitle, { color: colors.text }]}>{t(subtitle)}</Text> : null}
      </View>
      {icon ? (
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={onPress}
          testID={testID && `${testID}-action`}
        >
          <Icon name={icon} size={24} color={colors.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

export const CONTACT_ADMIN = 'Please contact the event admin.';

/** The device has no registration yet. */
export function RegistrationAlert() {
  return (
    <Alert
      testID="registration-alert"
      mode="warning"
      title="This device is not registered."
      subtitle={CONTACT_ADMIN}
    />
  );
}

/** The server assigned no events (or, with `isProduct`, no products) to this device. */
export function EmptyStateAlert({ isProduct = false }: { isProduct?: boolean }) {
  return (
    <Alert
      testID={isProduct ? 'empty-products-alert' : 'empty-events-alert'}
      mode="info"
      title={
        isProduct
          ? 'There are no products connected to this device.'
          : 'There are no events connected to this device.'
      }
      subtitle={CONTACT_ADMIN}
    />
  );
}

/** Less room is left than a download needs, or a write has just failed for lack of it. */
export function StorageAlert() {
  return (
    <Alert
      testID="storage-alert"
      mode="warning"
      title="This device is running out of storage space."
      subtitle="There may be no room for the next ticket download or for check-ins. Free up space on this device."
    />
  );
}

/** Where the scanning filters are managed. */
export function EventManagementAlert() {
  return (
    <Alert
      testID="event-management-alert"
      mode="info"
      subtitle="You can always manage scanning filters for events, sections, and price zones in Settings."
    />
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  texts: { flex: 1, gap: 2, justifyContent: 'center', minHeight: 24 },
  title: { ...semiboldText, fontSize: 14, lineHeight: 20 },
  subtitle: { ...regularText, fontSize: 14, lineHeight: 20 },
});
