import { useUserSettingsStore } from '@/data/stores';
import { SettingsCard, SettingsOption, SettingsSection } from '@/screens/settings/components';
import { t } from '@/services/translation';

/**
 * PLACEHOLDER of the self check-in entry, until the kiosk work replaces this file with the
 * activation sheet: for now the card turns self check-in mode on at once.
 */
export function SelfCheckinSettings() {
  return (
    <SettingsSection label={t('Enable self check-in modes')} testID="self-checkin-settings">
      <SettingsCard
        onPress={() => useUserSettingsStore.getState().setSelfCheckinMode(true)}
        testID="settings-self-checkin"
      >
        <SettingsOption title="Self check-in" rightIcon="chevron-right" />
      </SettingsCard>
    </SettingsSection>
  );
}
