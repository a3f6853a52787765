import { Platform } from 'react-native';

import { preloadSounds } from '@/checkin/sounds';
import { useConfigStore } from '@/data/stores';
import { getBuildConfig } from '@/platform/config';
import { createKeyValueStore } from '@/platform/kv';
import { offlineShell } from '@/platform/offline';
import { startTranslationService } from '@/services/translation';
import { configureServerApi } from '@/sync/serverApi';

/**
 * What runs at load, before the first screen: the server's base address, then the translation
 * service with its cache in the default key-value store, the sound files, and on the web the
 * offline copy of the app. All happen once per process.
 */
export function startAtLoad(): void {
  const config = useConfigStore.getState();
  configureServerApi(config);
  startTranslationService({
    token: getBuildConfig().TX_TOKEN,
    serverUrl: config.serverUrl,
    // The web build is served by the check-in server: an empty address is the page's origin.
    emptyUrlIsOrigin: Platform.OS === 'web',
    store: createKeyValueStore(),
  });
  void preloadSounds();
  offlineShell.start();
}
