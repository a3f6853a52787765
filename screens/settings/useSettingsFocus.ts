import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Keyboard, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '@/platform/log';
import { useTabBarHeight } from '@/screens/shared/useTabBarHeight';
import type { Messenger } from '@/services/messenger';
import { messenger as appMessenger } from '@/services/messenger';

import { launcherBottomPadding } from './logic/launcher';

/**
 * For as long as the settings screen exists no on-screen keyboard may open over it (nothing here
 * takes typing). Only iOS reports a keyboard about to appear, so Android keeps its keyboard.
 */
export function useKeyboardDismissal(): void {
  useEffect(() => {
    const sub = Keyboard.addListener('keyboardWillShow', () => Keyboard.dismiss());
    return () => sub.remove();
  }, []);
}

const settle = (what: string) => (answer: { ok: boolean; error?: string }) => {
  if (!answer.ok) log.warn(`help-desk launcher: ${what} failed`, answer.error);
};

/** The messenger's launcher shows only while the settings screen has the focus. */
export function useMessengerLauncher(
  options: { selfCheckinMode: boolean; isTablet: boolean },
  messenger: Messenger = appMessenger,
): void {
  const insets = useSafeAreaInsets();
  const tabBarHeight = useTabBarHeight();
  const padding = launcherBottomPadding({
    os: Platform.OS,
    selfCheckinMode: options.selfCheckinMode,
    isTablet: options.isTablet,
    bottomInset: insets.bottom,
    tabBarHeight: options.selfCheckinMode ? 0 : tabBarHeight,
  });
  useFocusEffect(
    useCallback(() => {
      void messenger.setLauncherVisibility(true).then(settle('show'));
      void messenger.setBottomPadding(padding).then(settle('place'));
      return () => {
        void messenger.setLauncherVisibility(false).then(settle('hide'));
      };
    }, [messenger, padding]),
  );
}
