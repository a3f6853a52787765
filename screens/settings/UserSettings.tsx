import { useNavigation } from '@react-navigation/native';

import { SettingsCard, SettingsOption, SettingsSection } from '@/screens/shared/settings';
import { t } from '@/services/translation';

/**
 * Lists only the routes used here, so a misspelt name fails to compile; the names must match those
 * the stack registers.
 */
interface StackNavigation {
  navigate(route: 'Events' | 'Products'): void;
}

/** The way into the selection of events and of products. */
export function UserSettings() {
  const navigation = useNavigation<StackNavigation>();
  return (
    <SettingsSection label={t('Choose events and products')} testID="user-settings">
      <SettingsCard onPress={() => navigation.navigate('Events')} testID="settings-events">
        <SettingsOption title="Events" rightIcon="chevron-right" />
      </SettingsCard>
      <SettingsCard onPress={() => navigation.navigate('Products')} testID="settings-products">
        <SettingsOption title="Products" rightIcon="chevron-right" />
      </SettingsCard>
    </SettingsSection>
  );
}
