import { isLowerVersion } from '@/services/store-version/compareVersions';
import type { StoreQuery, StoreVersionService } from '@/services/store-version/types';

export interface UpdateCheckDeps {
  installedVersion: string;
  /** `minimumRequiredVersion` of the first AppInfo record, read now; null when none. */
  readMinimumVersion(): string | null | undefined;
  storeVersion: StoreVersionService;
  query: Omit<StoreQuery, 'installedVersion'>;
  setUpdateSkippable(value: boolean): void;
  openPrompt(): void;
}

/**
 * Decides whether the update prompt shows. A server minimum above the installed version
 * forces it; a newer store version offers it; anything that fails offers nothing, so a
 * broken store lookup never stands between the operator and the door.
 */
export async function checkForUpdates(deps: UpdateCheckDeps): Promise<void> {
  try {
    const minimum = deps.readMinimumVersion() ?? deps.installedVersion;
    if (isLowerVersion(deps.installedVersion, minimum)) {
      deps.setUpdateSkippable(false);
      deps.openPrompt();
      return;
    }
    let needed: boolean | undefined;
    try {
      needed = await deps.storeVersion.needsUpdate({
        ...deps.query,
        installedVersion: deps.installedVersion,
      });
    } catch {
      needed = undefined;
    }
    deps.setUpdateSkippable(true);
    if (needed === true) deps.openPrompt();
  } catch {
    deps.setUpdateSkippable(true);
  }
}
