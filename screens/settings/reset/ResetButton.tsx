import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { findCheckinsInFlight } from '@/checkin/service';
import { useLocalDb } from '@/data/DatabaseProvider';
import { useDeviceId } from '@/data/deviceId';
import {
  useEventsSettingsStore,
  useSnackBar,
  useSyncingStateStore,
  useUserSettingsStore,
} from '@/data/stores';
import { log } from '@/platform/log';
import { ConfirmationDialog } from '@/screens/shared/settings';
import { analytics } from '@/services/analytics';
import { t } from '@/services/translation';
import { useSyncronization } from '@/sync/useSyncronization';
import { grey, orange, regularText, semiboldText, useTheme } from '@/ui/theme';

import { appVersion } from '../appVersion';

import { useCheckinsToDelete } from './checkinsToDelete';
import { formatCountdown, useCountdown } from './countdown';
import { resetData } from './logic/resetData';
import { useTimeRemaining } from './useTimeRemaining';

/**
 * The warning under the reset dialog's body: how many check-ins the reset would delete, or null
 * when none (those an upload is carrying are not deleted).
 */
export function notUploadedWarning(pending: number): string | null {
  if (pending <= 0) return null;
  if (pending === 1) return t('1 check-in has not been uploaded yet and will be deleted.');
  return t('{count} check-ins have not been uploaded yet and will be deleted.').replace(
    '{count}',
    String(pending),
  );
}

/**
 * Resets the local ticket data after a confirmation; a reset locks the next one for a minute,
 * across restarts, and the button counts the lock down.
 */
export function ResetButton() {
  const db = useLocalDb();
  const theme = useTheme();
  const { timeRemaining, reading, startTimer } = useTimeRemaining();
  const count = useCountdown(timeRemaining, reading);
  const tabletId = useDeviceId();
  const { syncEvents } = useSyncronization();
  const [open, setOpen] = useState(false);
  const pending = useCheckinsToDelete(db);

  const locked = count > 1000;
  // A reset must not start inside a write under way (it could not be all-or-nothing then).
  const disabled = locked || db.isInWriteTransaction();
  const warning = notUploadedWarning(pending);

  const confirm = () => {
    setOpen(false);
    resetData({
      db,
      userSettings: useUserSettingsStore,
      eventsSettings: useEventsSettingsStore,
      syncingState: useSyncingStateStore,
      snackBar: useSnackBar,
      startTimer,
      analytics,
      tabletId,
      appVersion: appVersion(),
      syncEvents: () => syncEvents(true),
      checkinsInFlight: () => findCheckinsInFlight(db),
    }).catch((error: unknown) => log.error('the data reset failed', error));
  };

  return (
    <View style={styles.block}>
      <Pressable
        testID="reset-button"
        role="button"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        <Text
          style={[
            styles.label,
            { color: disabled ? (theme.isDark ? grey[800] : grey[700]) : theme.colors.accent },
          ]}
        >
          {locked ? t('Reset data again in') : t('Reset data')}
        </Text>
      </Pressable>
      {count >= 1000 ? (
        <Text testID="reset-countdown" style={[styles.countdown, { color: theme.colors.text }]}>
          {formatCountdown(count)}
        </Text>
      ) : null}
      <ConfirmationDialog
        testID="reset-dialog"
        isOpen={open}
        title={t('Reset data')}
        body={t('The data will be reset while remaining connected to the organiser/venue.')}
        cancelText={t('Cancel')}
        confirmText={t('Reset')}
        onClose={() => setOpen(false)}
        onCancel={() => setOpen(false)}
        onConfirm={confirm}
      >
        {warning ? (
          <Text
            testID="reset-warning"
            // The status orange is for marks; as text on the light dialog it is too faint to read.
            style={[styles.warning, { color: theme.isDark ? theme.colors.statusWarning : orange[800] }]}
          >
            {warning}
          </Text>
        ) : null}
      </ConfirmationDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingTop: 16, paddingBottom: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  label: { ...semiboldText, fontSize: 16 },
  countdown: { ...regularText, fontSize: 16, marginTop: 4 },
  warning: { ...semiboldText, fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 4 },
});
