import { useNavigation } from '@react-navigation/native';

import { SettingsCard, SettingsOption, SettingsSection } from '@/screens/shared/settings';
import { t } from '@/services/translation';

interface StackNavigation {
  navigate(route: 'History'): void;
}

/**
 * In self check-in mode, staff reach the kiosk's scan history from its settings (the home
 * screen, which leads there otherwise, is not shown).
 */
export function HistorySettings() {
  const navigation = useNavigation<StackNavigation>();
  return (
    <SettingsSection label={t('Scans at this kiosk')} testID="history-settings">
      <SettingsCard onPress={() => navigation.navigate('History')} testID="settings-history">
        <SettingsOption title="History" subtitle="Scans and ticket look-up" rightIcon="chevron-right" />
      </SettingsCard>
    </SettingsSection>
  );
}
