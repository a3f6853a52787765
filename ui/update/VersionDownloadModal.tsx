/*
 * Shows the update prompt and hands its button to handlePress. Whether it can be dismissed comes
 * from updateSkippable in the settings store, not from a prop, so that flag has to be set before
 * the prompt opens, as checkForUpdates does. The component never hides itself: it calls onClose,
 * and the parent answers by changing isOpen.
 */
import * as Device from 'expo-device';
import { Image, Linking, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useUserSettingsStore } from '@/data/stores';
import { getBuildConfig } from '@/platform/config';
import { storeVersion } from '@/services/store-version';
import { t } from '@/services/translation';
import { PrimaryButton } from '@/ui/controls/PrimaryButton';
import { Icon } from '@/ui/icons';
import { regularText, semiboldText, useTheme } from '@/ui/theme';

import { installedVersion } from './appVersion';
import { handlePress } from './handlePress';
import { reloadApp } from './reloadApp';

const picture = require('@/assets/images/version_download.png');

export const SKIPPABLE_TEXT =
  'A new version of the app is available! Update to enjoy the latest improvements.';
/**
 * The apostrophe is the curly U+2019, which a test pins; the string goes to t() exactly as written
 * here.
 */
export const FORCED_TEXT =
  'We’ve made important updates to improve your experience. Please update to the latest version, as this one is no longer supported.';

/** The update prompt; a forced one (not skippable) has no way to be closed but updating. */
export function VersionDownloadModal({ isOpen, onClose }: { isOpen: boolean; onClose(): void }) {
  const theme = useTheme();
  // Subscribing redraws an open prompt when the flag changes, so the cross and the message follow
  // it.
  const skippable = useUserSettingsStore((s) => s.updateSkippable);
  // Serves both the backdrop and the system's close request, such as Android's back button. It
  // reads the flag at the moment of the tap, so a prompt that has just become forced stays up.
  const dismiss = () => {
    if (useUserSettingsStore.getState().updateSkippable) onClose();
  };
  const update = () =>
    void handlePress({
      platform: Platform.OS,
      config: getBuildConfig(),
      installedVersion: installedVersion(),
      storeVersion,
      // The manufacturer is a plain value, but handlePress chains .catch on the result, so it has
      // to be a promise.
      getManufacturer: async () => Device.manufacturer,
      canOpenURL: (url) => Linking.canOpenURL(url),
      openURL: (url) => Linking.openURL(url),
      reloadApp,
      onClose,
    });
  // The inner Pressable has no onPress, yet it is needed: it takes the taps on the dialog, which
  // would otherwise reach the backdrop and dismiss the prompt. The cross may call onClose directly
  // because it is rendered only while the prompt is skippable.
  return (
    <Modal
      transparent
      visible={isOpen}
      onRequestClose={dismiss}
      animationType="fade"
      aria-label={t('New version')}
    >
      <Pressable
        testID="update-backdrop"
        // a tap outside closes a skippable prompt; for the keyboard and screen readers the cross does
        accessible={false}
        focusable={false}
        style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}
        onPress={dismiss}
      >
        <Pressable
          testID="update-prompt"
          accessible={false}
          focusable={false}
          style={[styles.dialog, { backgroundColor: theme.colors.surface }]}
        >
          <View style={styles.header}>
            <Text style={[styles.title, { color: theme.colors.text }]}>{t('New version')}</Text>
            {skippable ? (
              <Pressable
                testID="update-close"
                role="button"
                aria-label={t('Close')}
                onPress={onClose}
                hitSlop={12}
              >
                <Icon name="cross" size={20} color={theme.colors.text} />
              </Pressable>
            ) : null}
          </View>
          <Image
            source={picture}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={[styles.message, { color: theme.colors.text }]}>
            {t(skippable ? SKIPPABLE_TEXT : FORCED_TEXT)}
          </Text>
          <PrimaryButton testID="update-button" primaryLabel="Update" onPress={update} />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * On a screen 360 wide the padding leaves the dialog 312; on one 800 wide it stops at 420.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 20, padding: 20, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...semiboldText, fontSize: 20 },
  picture: { width: '100%', height: 160 },
  message: { ...regularText, fontSize: 15, textAlign: 'center' },
});
