import { useEffect, useState } from 'react';

import { appActivity, type AppActivity } from '@/platform/appstate';

import { appResetLock, type ResetLock } from './resetLock';

/**
 * The reset lock for a screen. `timeRemaining` is worked out when first used, whenever the lock
 * is started, and whenever the app returns to the foreground; it does not count down by itself
 * (the reset button keeps its own count).
 */
export function useTimeRemaining(
  lock: ResetLock = appResetLock(),
  activity: AppActivity = appActivity,
): { timeRemaining: number; startTimer: (duration: number) => void } {
  const [timeRemaining, setTimeRemaining] = useState(() => lock.timeRemaining());
  useEffect(() => {
    const refresh = () => setTimeRemaining(lock.timeRemaining());
    // The lock may have been started between the first render and this subscription.
    refresh();
    const stopLock = lock.subscribe(refresh);
    const stopActivity = activity.onBecameActive(refresh);
    return () => {
      stopLock();
      stopActivity();
    };
  }, [lock, activity]);
  return { timeRemaining, startTimer: lock.startTimer };
}
