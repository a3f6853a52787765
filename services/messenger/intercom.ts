import Intercom, { IntercomContent, Visibility } from '@intercom/intercom-react-native';

import type { Messenger, MessengerResult } from './types';

export interface IntercomKeys {
  appId: string;
  apiKey: string;
}

async function settle(call: () => Promise<boolean>): Promise<MessengerResult> {
  try {
    return (await call()) ? { ok: true } : { ok: false, error: 'the messenger declined' };
  } catch (error) {
    return { ok: false, error: String(error) };
  }
}

/**
 * The help-desk messenger's native SDK. It is initialised from JavaScript with the build's keys
 * before the first call, so builds without keys never touch it.
 */
export function createIntercomMessenger(keys: IntercomKeys): Messenger {
  let ready: Promise<MessengerResult> | undefined;
  const init = () => (ready ??= settle(() => Intercom.initialize(keys.apiKey, keys.appId)));
  const after = async (call: () => Promise<boolean>): Promise<MessengerResult> => {
    const initialised = await init();
    return initialised.ok ? settle(call) : initialised;
  };
  return {
    hasHelpCenter: true,
    loginUnidentifiedUser: () => after(() => Intercom.loginUnidentifiedUser()),
    setLauncherVisibility: (visible) =>
      after(() => Intercom.setLauncherVisibility(visible ? Visibility.VISIBLE : Visibility.GONE)),
    setBottomPadding: (units) => after(() => Intercom.setBottomPadding(units)),
    presentHelpCenterCollections: (ids) =>
      after(() => Intercom.presentContent(IntercomContent.helpCenterCollectionsWithIds(ids))),
    updateUser: (customAttributes) => {
      const languageOverride = customAttributes.language_override;
      return after(() =>
        Intercom.updateUser({
          customAttributes,
          ...(typeof languageOverride === 'string' ? { languageOverride } : {}),
        }),
      );
    },
  };
}
