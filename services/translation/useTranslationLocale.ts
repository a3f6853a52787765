import { useSyncExternalStore } from 'react';

import { getTranslationService, SOURCE_LOCALE } from './index';

const noSubscription = () => () => undefined;

/**
 * The current locale, re-rendering its caller when it changes: a screen that stays mounted
 * reads it so that its texts follow a change of language.
 */
export function useTranslationLocale(): string {
  const service = getTranslationService();
  return useSyncExternalStore(
    service ? service.subscribe : noSubscription,
    () => service?.getCurrentLocale() ?? SOURCE_LOCALE,
  );
}
