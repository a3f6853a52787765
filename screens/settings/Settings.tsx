import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUserSettingsStore } from '@/data/stores';
import { SelfCheckinSettings } from '@/screens/settings/activation/SelfCheckinSettings';
import { RegistrationAlert } from '@/screens/shared/Alert';
import { ModeNotification } from '@/screens/shared/ModeNotification';
import { useTabBarHeight } from '@/screens/shared/useTabBarHeight';
import { useTranslationLocale } from '@/services/translation/useTranslationLocale';
import { useIsTablet } from '@/ui/device';
import { useTheme } from '@/ui/theme';

import { AppSettings } from './AppSettings';
import { HelpCenter } from './HelpCenter';
import { HistorySettings } from './HistorySettings';
import { KioskBar } from './KioskBar';
import { useAppInfo } from './useAppInfo';
import { UserSettings } from './UserSettings';
import { useKeyboardDismissal, useMessengerLauncher } from './useSettingsFocus';

interface KioskNavigation {
  popTo(route: 'SelfCheckinScreen'): void;
}

/**
 * The settings hub: the choice of events and products (or the registration notice), the self
 * check-in entry, support, and the device's own settings; in self check-in mode a bottom row
 * leads back to the kiosk or out of the mode.
 */
export function Settings() {
  useTranslationLocale();
  const theme = useTheme();
  const navigation = useNavigation<KioskNavigation>();
  const insets = useSafeAreaInsets();
  const isTablet = useIsTablet();
  const selfCheckinMode = useUserSettingsStore((s) => s.selfCheckinMode);
  const registered = useAppInfo() !== null;
  const tabBarHeight = useTabBarHeight();

  useKeyboardDismissal();
  useMessengerLauncher({ selfCheckinMode, isTablet });

  // Beneath the floating tab bar the list needs room to scroll its end into view; the kiosk
  // row is laid out below the list and keeps clear of the safe area itself.
  const bottomRoom = selfCheckinMode ? 24 : tabBarHeight + insets.bottom + 24;

  return (
    <SafeAreaView
      testID="settings"
      edges={['top', 'left', 'right']}
      style={[styles.root, { backgroundColor: theme.colors.background }]}
    >
      <ModeNotification />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, isTablet && styles.tablet, { paddingBottom: bottomRoom }]}
        keyboardShouldPersistTaps="handled"
      >
        {registered ? (
          <UserSettings />
        ) : (
          <View style={styles.notice}>
            <RegistrationAlert />
          </View>
        )}
        {registered && !selfCheckinMode ? <SelfCheckinSettings /> : null}
        {selfCheckinMode ? <HistorySettings /> : null}
        <HelpCenter />
        <AppSettings />
      </ScrollView>
      {/* Back to the kiosk beneath: navigate would stack a second kiosk screen over the first. */}
      {selfCheckinMode ? <KioskBar onBack={() => navigation.popTo('SelfCheckinScreen')} /> : null}
    </SafeAreaView>
  );
}

export default Settings;

const styles = StyleSheet.create({
  root: { flex: 1, paddingTop: 8 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16 },
  tablet: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  notice: { marginTop: 16 },
});
