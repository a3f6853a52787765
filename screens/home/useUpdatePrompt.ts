import { useCallback, useEffect, useRef, useState } from 'react';

import type { LocalDb } from '@/data/database.types';
import { observeQuery } from '@/data/liveQuery';
import { useUserSettingsStore } from '@/data/stores';
import { getBuildConfig } from '@/platform/config';
import { storeVersion } from '@/services/store-version';
import { isLowerVersion } from '@/services/store-version/compareVersions';
import { installedVersion } from '@/ui/update/appVersion';
import { checkForUpdates } from '@/ui/update/checkForUpdates';

const readMinimum = (db: LocalDb) => db.query('AppInfo', { limit: 1 })[0]?.minimumRequiredVersion ?? null;

/**
 * The update prompt's state on the home screen: created the first time a check opens it.
 *
 * With `followMinimum` (the web, while the home screen is in view) the server's minimum is
 * also followed as it arrives: a web page may stay on one screen all day, so waiting for the
 * next focus would leave an unsupported build at the door. A minimum raised above this build
 * forces the prompt at once; one lowered again releases a forced prompt.
 */
export function useUpdatePrompt(db: LocalDb, { followMinimum = false }: { followMinimum?: boolean } = {}) {
  const [created, setCreated] = useState(false);
  const [open, setOpen] = useState(false);
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  }, [open]);

  const openPrompt = useCallback(() => {
    setCreated(true);
    setOpen(true);
  }, []);

  const runCheck = useCallback(() => {
    const config = getBuildConfig();
    void checkForUpdates({
      installedVersion: installedVersion(),
      readMinimumVersion: () => readMinimum(db),
      storeVersion,
      query: {
        appId: config.APP_STORE_ID,
        packageName: config.ANDROID_PACKAGE_NAME,
        country: config.APP_STORE_COUNTRY,
      },
      setUpdateSkippable: useUserSettingsStore.getState().setUpdateSkippable,
      openPrompt,
    });
  }, [db, openPrompt]);

  useEffect(() => {
    if (!followMinimum) return;
    let last = readMinimum(db);
    return observeQuery(db, ['AppInfo'], readMinimum, (minimum) => {
      if (minimum === last) return;
      last = minimum;
      const settings = useUserSettingsStore.getState();
      const installed = installedVersion();
      if (isLowerVersion(installed, minimum ?? installed)) {
        settings.setUpdateSkippable(false);
        openPrompt();
      } else if (openRef.current && !settings.updateSkippable) {
        setOpen(false);
      }
    });
  }, [db, followMinimum, openPrompt]);

  return { created, open, close: useCallback(() => setOpen(false), []), runCheck };
}
