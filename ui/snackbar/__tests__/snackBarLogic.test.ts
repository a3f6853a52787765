import { globalTimers as timers } from '@/ui/timers';

import { createAutoHide, dragOffset, shouldDismiss, swipeAxisFor, type SwipeAxis } from '../snackBarLogic';

describe('automatic hiding', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each step: advance by `at` ms since the previous step, then either report the store's
  // (visible, duration) or check how often hide has been called so far.
  type Step = { after: number; sync?: [boolean, number]; hides?: number };

  test.each<[string, Step[]]>([
    [
      'nothing shown, nothing hidden',
      [
        { after: 60000, sync: [false, 5000] },
        { after: 60000, hides: 0 },
      ],
    ],
    [
      'a 5000 ms notice hides itself after 5 s, not before',
      [
        { after: 0, sync: [true, 5000] },
        { after: 4999, hides: 0 },
        { after: 1, hides: 1 },
      ],
    ],
    [
      'a second notice with the same duration keeps the first deadline',
      [
        { after: 0, sync: [true, 5000] },
        { after: 3000, sync: [true, 5000] },
        { after: 2000, hides: 1 },
      ],
    ],
    [
      'a second notice with another duration restarts the timer',
      [
        { after: 0, sync: [true, 5000] },
        { after: 3000, sync: [true, 4000] },
        { after: 2000, hides: 0 },
        { after: 2000, hides: 1 },
      ],
    ],
    [
      'swiped away first: the timer never fires',
      [
        { after: 0, sync: [true, 5000] },
        { after: 1000, sync: [false, 5000] },
        { after: 10000, hides: 0 },
      ],
    ],
    [
      'shown again after hiding: a fresh full period',
      [
        { after: 0, sync: [true, 5000] },
        { after: 5000, hides: 1 },
        { after: 0, sync: [false, 5000] },
        { after: 1000, sync: [true, 5000] },
        { after: 4999, hides: 1 },
        { after: 1, hides: 2 },
      ],
    ],
  ])('%s', (_, steps) => {
    const hide = jest.fn();
    const autoHide = createAutoHide(hide, timers);
    for (const step of steps) {
      jest.advanceTimersByTime(step.after);
      if (step.sync) autoHide.sync(...step.sync);
      if (step.hides !== undefined) expect(hide).toHaveBeenCalledTimes(step.hides);
    }
    autoHide.dispose();
  });

  test('going away cancels the timer', () => {
    const hide = jest.fn();
    const autoHide = createAutoHide(hide, timers);
    autoHide.sync(true, 5000);
    autoHide.dispose();
    jest.advanceTimersByTime(10000);
    expect(hide).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('swipe to dismiss', () => {
  test.each([
    ['android', 'horizontal'],
    ['ios', 'vertical'],
    ['web', 'horizontal'],
  ])('%s swipes %s', (os, axis) => {
    expect(swipeAxisFor(os)).toBe(axis);
  });

  const WIDTH = 400;
  test.each<[SwipeAxis, number, boolean, string]>([
    // axis, offset at release, dismissed, why
    ['horizontal', WIDTH / 5, false, 'a fifth to the right springs back'],
    ['horizontal', WIDTH / 3, true, 'a third to the right hides'],
    ['horizontal', WIDTH / 4, false, 'exactly a quarter is not further than a quarter'],
    ['horizontal', WIDTH / 4 + 0.5, true, 'just past a quarter hides'],
    ['horizontal', -WIDTH, false, 'to the left never hides'],
    ['vertical', -0.5, true, 'the slightest upward drag hides'],
    ['vertical', 0, false, 'back at rest stays'],
    ['vertical', 80, false, 'a downward drag springs back'],
  ])('%s offset %d -> %p (%s)', (axis, offset, dismissed) => {
    expect(shouldDismiss(axis, offset, WIDTH)).toBe(dismissed);
  });

  test('the offset continues from where the drag started', () => {
    expect(dragOffset(0, 120)).toBe(120);
    expect(dragOffset(40, -100)).toBe(-60);
  });
});
