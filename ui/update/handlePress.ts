import type { ConfigValues } from '@/platform/config/keys';
import { log } from '@/platform/log';
import type { StoreVersionService } from '@/services/store-version/types';

import { chooseMakerStore, makerStoresConfigured } from './makerStore';

export interface UpdatePressDeps {
  platform: string;
  config: ConfigValues;
  installedVersion: string;
  storeVersion: StoreVersionService;
  getManufacturer(): Promise<string | null | undefined>;
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown> | unknown;
  /** Loads the app afresh from its server: how a web app takes a new build. */
  reloadApp(): void;
  onClose(): void;
}

/**
 * The "Update" control: the app's page in the right store. The prompt stays open after a store
 * opened, so an operator who comes back without updating still sees it.
 */
export async function handlePress(deps: UpdatePressDeps): Promise<void> {
  const { config } = deps;
  // A web app has no store page: its new build is what the server hands out on the next load.
  // The store configuration does not matter there, so it neither blocks nor closes anything.
  if (deps.platform === 'web') {
    deps.reloadApp();
    return;
  }
  if (!config.APP_STORE_ID || !config.ANDROID_PACKAGE_NAME) {
    log.error('Missing app store configuration');
    deps.onClose();
    return;
  }
  try {
    const open = async (url: string | undefined) => {
      if (url) await deps.openURL(url);
    };
    // A failing lookup opens nothing and leaves the prompt up (logged below).
    const storeUrl = await deps.storeVersion.getStoreUrl({
      appId: config.APP_STORE_ID,
      packageName: config.ANDROID_PACKAGE_NAME,
      country: config.APP_STORE_COUNTRY,
      installedVersion: deps.installedVersion,
    });
    if (deps.platform === 'ios') return await open(storeUrl);
    if (deps.platform !== 'android') return;

    const manufacturer = await deps.getManufacturer().catch(() => undefined);
    if (!manufacturer || !makerStoresConfigured(config)) return await open(storeUrl);
    const maker = chooseMakerStore(manufacturer, config);
    if (!maker) return await open(storeUrl);
    const canOpen = await deps.canOpenURL(maker).catch(() => false);
    await open(canOpen ? maker : storeUrl);
  } catch (error) {
    log.error('Critical error in handlePress:', error);
  }
}
