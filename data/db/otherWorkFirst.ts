/**
 * Lets tasks that are already waiting (a key press, a timer) run first. setImmediate where the
 * platform has it: a zero timeout can be held back to a millisecond or more.
 */
export const otherWorkFirst = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else setTimeout(resolve, 0);
  });
