import { createSwitchMotion, knobLeft, SWITCH_GEOMETRY } from '../switchMotion';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each step: advance the clock by `after` ms, then flip to `isOn`; expect that move's duration.
type Step = { after: number; isOn: boolean; durationMs: number };

describe('switch motion', () => {
  test.each<[string, Step[]]>([
    ['a flip right after showing jumps', [{ after: 50, isOn: true, durationMs: 0 }]],
    ['a flip at 199 ms still jumps', [{ after: 199, isOn: true, durationMs: 0 }]],
    ['a flip at 200 ms slides', [{ after: 200, isOn: true, durationMs: 300 }]],
    ['a flip a second later slides over 300 ms', [{ after: 1000, isOn: true, durationMs: 300 }]],
    [
      'each flip in the quiet period restarts it',
      [
        { after: 150, isOn: true, durationMs: 0 },
        { after: 150, isOn: false, durationMs: 0 }, // 300 ms after showing, 150 after the last flip
        { after: 150, isOn: true, durationMs: 0 },
        { after: 200, isOn: false, durationMs: 300 },
      ],
    ],
    [
      'once the quiet period is over every flip slides',
      [
        { after: 250, isOn: true, durationMs: 300 },
        { after: 10, isOn: false, durationMs: 300 },
        { after: 10, isOn: true, durationMs: 300 },
      ],
    ],
  ])('%s', (_, steps) => {
    const motion = createSwitchMotion();
    for (const step of steps) {
      jest.advanceTimersByTime(step.after);
      expect(motion.change(step.isOn)).toEqual({
        progress: step.isOn ? 1 : 0,
        durationMs: step.durationMs,
      });
    }
    motion.dispose();
  });

  test('going away cancels the pending quiet-period timer', () => {
    const motion = createSwitchMotion();
    expect(jest.getTimerCount()).toBe(1);
    motion.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a restarted quiet period leaves one timer, not one per flip', () => {
    const motion = createSwitchMotion();
    motion.change(true);
    motion.change(false);
    motion.change(true);
    expect(jest.getTimerCount()).toBe(1);
    motion.dispose();
  });
});

describe('knob offset', () => {
  test.each([
    ['large', 0, 1],
    ['large', 1, 24],
    ['large', 0.5, 12.5],
    ['small', 0, 1],
    ['small', 1, 18],
    ['small', 0.5, 9.5],
  ] as const)('%s at %d -> left %d', (size, progress, left) => {
    expect(knobLeft(progress, SWITCH_GEOMETRY[size])).toBeCloseTo(left, 6);
  });

  test('track and knob sizes', () => {
    expect(SWITCH_GEOMETRY.large).toMatchObject({ trackWidth: 51, trackHeight: 28, knob: 24 });
    expect(SWITCH_GEOMETRY.small).toMatchObject({ trackWidth: 40, trackHeight: 22, knob: 18 });
  });
});
