import { useState } from 'react';

import { useCheckin } from '@/checkin/useCheckin';
import { useLocalDb } from '@/data/DatabaseProvider';
import { useLiveQuery } from '@/data/liveQuery';
import { useSnackBar } from '@/data/stores';
import { ConfirmationDialog, SettingsCard, SettingsOption } from '@/screens/shared/settings';
import { t } from '@/services/translation';

/**
 * The log of refused scans the device keeps, handed to the organiser as "logs.txt": a download on
 * the web, a file and the share sheet on devices. The export removes the entries it wrote; when
 * it fails they all stay.
 */
export function RefusedScansCard() {
  const db = useLocalDb();
  const { exportCheckinErrors } = useCheckin();
  const count = useLiveQuery(db, ['CheckinError'], (d) => d.count('CheckinError'));
  const [open, setOpen] = useState(false);
  const [exporting, setExporting] = useState(false);

  const runExport = () => {
    setOpen(false);
    setExporting(true);
    exportCheckinErrors()
      .catch(() => {
        useSnackBar.getState().show({
          message: t('The refused scans could not be exported. They are still on this device.'),
          duration: 5000,
        });
      })
      .finally(() => setExporting(false));
  };

  return (
    <>
      <SettingsCard
        onPress={count > 0 && !exporting ? () => setOpen(true) : undefined}
        testID="settings-refused-scans"
      >
        <SettingsOption
          title="Refused scans: "
          value={String(count)}
          subtitle={count > 0 ? 'Export to logs.txt' : ''}
          rightIcon={count > 0 ? 'chevron-right' : undefined}
          testID="refused-scans"
        />
      </SettingsCard>
      <ConfirmationDialog
        testID="export-dialog"
        isOpen={open}
        title={t('Export refused scans')}
        body={t('The refused scans are written to the file logs.txt and then deleted from this device.')}
        cancelText={t('Cancel')}
        confirmText={t('Export')}
        onClose={() => setOpen(false)}
        onCancel={() => setOpen(false)}
        onConfirm={runExport}
      />
    </>
  );
}
