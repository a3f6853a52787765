import { log } from '@/platform/log';
import { messenger } from '@/services/messenger';
import { t } from '@/services/translation';

import { SettingsCard, SettingsOption, SettingsSection } from './components';

/** The help-desk messenger's collection of support articles for staff. */
export const HELP_CENTER_COLLECTION_ID = '3119109';

export async function openHelpCenter(): Promise<void> {
  const answer = await messenger.presentHelpCenterCollections([HELP_CENTER_COLLECTION_ID]);
  if (!answer.ok) log.warn('the help centre could not be shown', answer.error);
}

/** Support articles of the help-desk messenger; builds without it only log the press. */
export function HelpCenter() {
  return (
    <SettingsSection label={t('Help center')} testID="help-center">
      <SettingsCard onPress={() => void openHelpCenter()} testID="settings-support">
        <SettingsOption title="Support" rightIcon="chevron-right" />
      </SettingsCard>
    </SettingsSection>
  );
}
