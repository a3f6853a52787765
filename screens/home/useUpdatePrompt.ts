import { useCallback, useState } from 'react';

import type { LocalDb } from '@/data/database.types';
import { useUserSettingsStore } from '@/data/stores';
import { getBuildConfig } from '@/platform/config';
import { storeVersion } from '@/services/store-version';
import { installedVersion } from '@/ui/update/appVersion';
import { checkForUpdates } from '@/ui/update/checkForUpdates';

/** The update prompt's state on the home screen: created the first time a check opens it. */
export function useUpdatePrompt(db: LocalDb) {
  const [created, setCreated] = useState(false);
  const [open, setOpen] = useState(false);
  const runCheck = useCallback(() => {
    const config = getBuildConfig();
    void checkForUpdates({
      installedVersion: installedVersion(),
      readMinimumVersion: () => db.query('AppInfo', { limit: 1 })[0]?.minimumRequiredVersion,
      storeVersion,
      query: {
        appId: config.APP_STORE_ID,
        packageName: config.ANDROID_PACKAGE_NAME,
        country: config.APP_STORE_COUNTRY,
      },
      setUpdateSkippable: useUserSettingsStore.getState().setUpdateSkippable,
      openPrompt: () => {
        setCreated(true);
        setOpen(true);
      },
    });
  }, [db]);
  return { created, open, close: useCallback(() => setOpen(false), []), runCheck };
}
