import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { useDeviceId } from '@/data/deviceId';
import { useUserSettingsStore } from '@/data/stores';
import { clipboard } from '@/platform/clipboard';
import { log } from '@/platform/log';
import { SettingsCard, SettingsOption, SettingsSection } from '@/screens/shared/settings';
import { t } from '@/services/translation';

import { appVersion, versionAndBuild } from './appVersion';
import { CopiedToast } from './CopiedToast';
import { RefusedScansCard } from './refused/RefusedScansCard';
import { ResetButton } from './reset/ResetButton';
import { useAppInfo } from './useAppInfo';

/** The device's identity and version, the test check-in switch, the refused scans and the reset. */
export function AppSettings() {
  const info = useAppInfo();
  const deviceId = useDeviceId();
  const testMode = useUserSettingsStore((s) => s.testMode);
  // Time of the last successful copy, not a flag: a second copy while the toast is up gives a new
  // number, which starts the toast again. Null keeps it unmounted.
  const [copiedAt, setCopiedAt] = useState<number | null>(null);
  // Kept stable because the toast's effect depends on it; a new function at each render would
  // restart the fade.
  const hideToast = useCallback(() => setCopiedAt(null), []);

  const copyDeviceId = () => {
    // Without an id the card shows an empty value and a press copies nothing.
    if (!deviceId) return;
    clipboard.setText(deviceId).then(
      () => setCopiedAt(Date.now()),
      (error: unknown) => log.warn('the device id could not be copied', String(error)),
    );
  };

  return (
    <SettingsSection label={t('App settings')} testID="app-settings">
      <View>
        <SettingsCard onPress={copyDeviceId} testID="settings-device-id">
          <SettingsOption title="Device ID: " value={deviceId ?? ''} rightIcon="copy" testID="device-id" />
        </SettingsCard>
        {copiedAt !== null ? <CopiedToast shownAt={copiedAt} onHidden={hideToast} /> : null}
      </View>
      {info ? (
        <>
          <SettingsCard testID="settings-device-name">
            <SettingsOption
              title="Device name: "
              value={info.checkinDescription ?? ''}
              subtitle="App version: "
              subtitleValue={versionAndBuild(appVersion())}
              testID="device-name"
            />
          </SettingsCard>
          <SettingsCard testID="settings-test-mode">
            <SettingsOption
              title="Test check-in"
              hasSwitch
              switchValue={testMode}
              onSwitchToggle={() => {
                const settings = useUserSettingsStore.getState();
                settings.setTestMode(!settings.testMode);
              }}
              testID="test-mode"
            />
          </SettingsCard>
          <RefusedScansCard />
          <ResetButton />
        </>
      ) : null}
    </SettingsSection>
  );
}
