import { log } from '@/platform/log';

import type { Messenger, MessengerResult } from './types';

const done = async (what: string): Promise<MessengerResult> => {
  log.debug(`messenger (none in this build): ${what}`);
  return { ok: true };
};

/**
 * Builds without the messenger's keys, and the web: nothing to show. Presenting the help centre
 * is the one call that cannot be done quietly, so it says so.
 */
export function createQuietMessenger(): Messenger {
  return {
    hasHelpCenter: false,
    loginUnidentifiedUser: () => done('sign in'),
    setLauncherVisibility: (visible) => done(`launcher ${visible ? 'visible' : 'gone'}`),
    setBottomPadding: (units) => done(`launcher ${units} from the bottom`),
    presentHelpCenterCollections: async () => ({ ok: false, error: 'no help-desk messenger in this build' }),
    updateUser: (attributes) => done(`user attributes ${Object.keys(attributes).join(', ')}`),
  };
}
