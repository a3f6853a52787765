import type { Messenger, MessengerResult } from './types';

export type MessengerCall =
  | { name: 'loginUnidentifiedUser' }
  | { name: 'setLauncherVisibility'; visible: boolean }
  | { name: 'setBottomPadding'; units: number }
  | { name: 'presentHelpCenterCollections'; collectionIds: string[] }
  | { name: 'updateUser'; customAttributes: Record<string, string | number | boolean> };

export interface RecordingMessenger extends Messenger {
  /** A messenger with a help centre unless a test says otherwise. */
  hasHelpCenter: boolean;
  readonly calls: MessengerCall[];
  /** Makes the next calls of `name` fail with `error` (until cleared with undefined). */
  failWith(name: MessengerCall['name'], error: string | undefined): void;
}

/** A fake for tests: records every call in order; answers are settled after the call returns. */
export function createRecordingMessenger(): RecordingMessenger {
  const calls: MessengerCall[] = [];
  const failures = new Map<MessengerCall['name'], string>();
  const answer = async (call: MessengerCall): Promise<MessengerResult> => {
    calls.push(call);
    const error = failures.get(call.name);
    return error === undefined ? { ok: true } : { ok: false, error };
  };
  return {
    hasHelpCenter: true,
    calls,
    failWith(name, error) {
      if (error === undefined) failures.delete(name);
      else failures.set(name, error);
    },
    loginUnidentifiedUser: () => answer({ name: 'loginUnidentifiedUser' }),
    setLauncherVisibility: (visible) => answer({ name: 'setLauncherVisibility', visible }),
    setBottomPadding: (units) => answer({ name: 'setBottomPadding', units }),
    presentHelpCenterCollections: (collectionIds) =>
      answer({ name: 'presentHelpCenterCollections', collectionIds: [...collectionIds] }),
    updateUser: (customAttributes) =>
      answer({ name: 'updateUser', customAttributes: { ...customAttributes } }),
  };
}
