import { useEffect } from 'react';
import { Platform } from 'react-native';

import { appActivity, type AppActivity } from '@/platform/appstate';
import { deviceLocales } from '@/platform/locale';
import type { LocaleAdapter } from '@/platform/locale/types';
import { reachability as appReachability, type Reachability } from '@/platform/netinfo';
import { chooseLanguage, getTranslationService } from '@/services/translation';

export interface LanguageChoiceSources {
  locales?: LocaleAdapter;
  reachability?: Reachability;
  activity?: AppActivity;
}

// The web has no foreground report after a network change, so it follows reachability as iOS does.
const FOLLOWS_REACHABILITY = Platform.OS === 'ios' || Platform.OS === 'web';

/**
 * Chooses the display language each time the app becomes active (launch included) and, on iOS
 * and the web, whenever reachability changes. A launch usually reports "active" before anyone
 * knows whether the internet is reachable: that first choice comes from the cache, and the
 * first known answer chooses again.
 */
export function useLanguageChoice({
  locales = deviceLocales,
  reachability = appReachability,
  activity = appActivity,
}: LanguageChoiceSources = {}): void {
  useEffect(() => {
    const service = getTranslationService();
    if (!service) return;
    let reachable: boolean | null = null;
    let known = false;
    const choose = () => void chooseLanguage({ service, locales, isInternetReachable: reachable });

    const unsubscribeNet = reachability.subscribe((next) => {
      const changed = next !== reachable;
      reachable = next;
      if (!known && next !== null) {
        known = true;
        choose();
      } else if (changed && FOLLOWS_REACHABILITY) {
        choose();
      }
    });
    const unsubscribeActive = activity.onBecameActive(choose);
    return () => {
      unsubscribeActive();
      unsubscribeNet();
    };
  }, [locales, reachability, activity]);
}
