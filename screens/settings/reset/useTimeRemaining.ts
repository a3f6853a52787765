import { useEffect, useState } from 'react';

import { appActivity, type AppActivity } from '@/platform/appstate';

import { appResetLock, type ResetLock } from './logic/resetLock';

/**
 * The reset lock for a screen. `timeRemaining` is worked out when first used, whenever the lock
 * is started, and whenever the app returns to the foreground; it does not count down by itself
 * (the reset button keeps its own count). `reading` changes with every working-out, also when it
 * gives the same figure as the last: a second lock started after the first ran out reads exactly
 * what the first read, and the count must start again from it all the same.
 */
export function useTimeRemaining(
  lock: ResetLock = appResetLock(),
  activity: AppActivity = appActivity,
): { timeRemaining: number; reading: number; startTimer: (duration: number) => void } {
  const [state, setState] = useState(() => ({ timeRemaining: lock.timeRemaining(), reading: 0 }));
  useEffect(() => {
    const refresh = () =>
      setState((previous) => ({ timeRemaining: lock.timeRemaining(), reading: previous.reading + 1 }));
    // The lock may have been started between the first render and this subscription.
    refresh();
    const stopLock = lock.subscribe(refresh);
    const stopActivity = activity.onBecameActive(refresh);
    return () => {
      stopLock();
      stopActivity();
    };
  }, [lock, activity]);
  return { ...state, startTimer: lock.startTimer };
}
