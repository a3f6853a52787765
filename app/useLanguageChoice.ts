import NetInfo from '@react-native-community/netinfo';
import { useEffect } from 'react';
import { AppState, Platform } from 'react-native';

import { deviceLocales } from '@/platform/locale';
import type { LocaleAdapter } from '@/platform/locale/types';
import { chooseLanguage, getTranslationService } from '@/services/translation';

/**
 * Chooses the display language on first show, each time the app comes to the foreground and,
 * on iOS and the web, whenever reachability changes. The web and Android report no foreground
 * at launch, hence the choice on first show everywhere.
 */
export function useLanguageChoice(locales: LocaleAdapter = deviceLocales): void {
  useEffect(() => {
    const service = getTranslationService();
    if (!service) return;
    let reachable: boolean | null = null;
    const choose = () => void chooseLanguage({ service, locales, isInternetReachable: reachable });

    // The first report may not know yet whether the internet is reachable: choose from the
    // cache then, and again once the first known answer arrives.
    let first = true;
    let known = false;
    const unsubscribeNet = NetInfo.addEventListener((state) => {
      const next = state.isInternetReachable ?? null;
      const changed = next !== reachable;
      reachable = next;
      if (!known && next !== null) {
        known = true;
        first = false;
        choose();
      } else if (first) {
        first = false;
        choose();
      } else if (changed && (Platform.OS === 'ios' || Platform.OS === 'web')) {
        choose();
      }
    });
    const appState = AppState.addEventListener('change', (status) => {
      if (status === 'active') choose();
    });
    return () => {
      unsubscribeNet();
      appState.remove();
    };
  }, [locales]);
}
