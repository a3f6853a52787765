import { useRef, useState } from 'react';

import { useUserSettingsStore } from '@/data/stores';
import { log } from '@/platform/log';
import { getPinLock } from '@/screens/shared/pin';
import { SettingsCard, SettingsOption, SettingsSection } from '@/screens/shared/settings';
import { useTabBarHeight } from '@/screens/shared/useTabBarHeight';
import { messenger } from '@/services/messenger';
import { t } from '@/services/translation';

import { ActivationSheet, type ActivationSheetHandle } from './ActivationSheet';
import { hideLauncher, restoreLauncher } from './launcher';
import { ACTIVATE_TITLE, SelfCheckInVerification } from './SelfCheckInVerification';

/**
 * The settings entry that turns this device into a kiosk. "Enable" switches the mode on at
 * once: the root then replaces the staff tabs, this sheet with them, by the kiosk.
 */
export function SelfCheckinSettings() {
  const sheet = useRef<ActivationSheetHandle>(null);
  const tabBarHeight = useTabBarHeight();
  const [busy, setBusy] = useState(false);

  const open = () => {
    sheet.current?.show();
    hideLauncher(messenger);
  };

  const onClosed = () => {
    sheet.current?.hide();
    restoreLauncher(messenger, tabBarHeight);
  };

  const enable = async (pin: string | null) => {
    setBusy(true);
    try {
      // Stored (or cleared) first, so the kiosk never starts with a PIN of an earlier stint.
      await getPinLock().setPin(pin);
    } catch (error) {
      log.error('the staff PIN could not be stored', error);
      setBusy(false);
      return;
    }
    useUserSettingsStore.getState().setSelfCheckinMode(true);
  };

  return (
    <>
      <SettingsSection label={t('Enable self check-in modes')} testID="self-checkin-section">
        <SettingsCard onPress={open} testID="self-checkin-card">
          <SettingsOption title="Self check-in" rightIcon="chevron-right" />
        </SettingsCard>
      </SettingsSection>
      <ActivationSheet
        ref={sheet}
        label={t(ACTIVATE_TITLE)}
        onOpened={() => hideLauncher(messenger)}
        onClosed={onClosed}
      >
        <SelfCheckInVerification
          busy={busy}
          onPress={(pin) => void enable(pin)}
          onSecondaryPress={() => sheet.current?.close()}
        />
      </ActivationSheet>
    </>
  );
}
