import { useNavigation } from '@react-navigation/native';

import { log } from '@/platform/log';
import { SettingsCard, SettingsOption, SettingsSection } from '@/screens/shared/settings';
import { type Messenger, messenger as appMessenger } from '@/services/messenger';
import { t } from '@/services/translation';

/** The help-desk messenger's collection of support articles for staff. */
export const HELP_CENTER_COLLECTION_ID = '3119109';

/**
 * The messenger's support articles where the build has them; else, or when the messenger fails
 * to show them, the app's own help page, so a press always answers.
 */
export async function openHelpCenter(showOwnHelp: () => void, messenger: Messenger = appMessenger) {
  if (messenger.hasHelpCenter) {
    const answer = await messenger.presentHelpCenterCollections([HELP_CENTER_COLLECTION_ID]);
    if (answer.ok) return;
    log.warn('the help centre could not be shown', answer.error);
  }
  showOwnHelp();
}

export function HelpCenter() {
  const navigation = useNavigation<{ navigate(route: 'Help'): void }>();
  return (
    <SettingsSection label={t('Help center')} testID="help-center">
      <SettingsCard
        onPress={() => void openHelpCenter(() => navigation.navigate('Help'))}
        testID="settings-support"
      >
        <SettingsOption title="Support" rightIcon="chevron-right" />
      </SettingsCard>
    </SettingsSection>
  );
}
