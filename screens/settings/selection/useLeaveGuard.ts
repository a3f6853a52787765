import { type NavigationAction, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Holds back every way of closing the screen (header arrow, system back, browser back, any
 * navigation that removes it) while `shouldAsk` is true, and opens the exit question instead.
 * `leave` carries out the held-back closing after `beforeLeave` has marked the copy clean.
 */
export function useLeaveGuard(shouldAsk: boolean, beforeLeave: () => void) {
  const navigation = useNavigation();
  const [held, setHeld] = useState<NavigationAction | null>(null);
  usePreventRemove(shouldAsk, ({ data }) => setHeld(data.action));

  const stay = useCallback(() => setHeld(null), []);
  const leave = useCallback(() => {
    const action = held;
    setHeld(null);
    beforeLeave();
    // The held action is marked as already asked for this screen, so it is not held again.
    if (action) navigation.dispatch(action);
  }, [held, beforeLeave, navigation]);

  return { exitOpen: held !== null, stay, leave };
}

/**
 * While a sheet or a question covers the screen, a back action answers what covers it, as a
 * device's back does there (the sheet takes the press, a question ignores it). Without this the
 * browser's back button closed the screen beneath, and a filter sheet whose screen was gone stayed
 * over the whole app; or it brought the exit question over the save question. `onBack` closes
 * what covers the screen; a question that only its buttons answer passes nothing.
 */
export function useBackAnswersCover(isCovered: boolean, onBack: () => void = () => undefined) {
  usePreventRemove(isCovered, () => onBack());
}

/**
 * After a save the screen closes, but only once the guard has let go: the save marks the copy
 * clean, and the closing waits for the render in which the guard sees that.
 */
export function useCloseAfterSave(guardActive: boolean): () => void {
  const navigation = useNavigation<{
    goBack(): void;
    canGoBack(): boolean;
    navigate(name: 'SettingsHub'): void;
  }>();
  const [requests, setRequests] = useState(0);
  const handled = useRef(0);
  useEffect(() => {
    if (requests === handled.current || guardActive) return;
    handled.current = requests;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('SettingsHub');
  }, [requests, guardActive, navigation]);
  return useCallback(() => setRequests((n) => n + 1), []);
}
