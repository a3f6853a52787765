import { globalTimers, type Timers } from '../timers';

/**
 * When the switch's knob may slide. A screen that sets its switches right after it opens should not
 * show them sliding: for 200 ms after the switch appears, and again for 200 ms after each change
 * inside that window, changes are shown at once; later changes slide over 300 ms.
 */
export const QUIET_PERIOD_MS = 200;
export const SLIDE_MS = 300;

export type KnobMove = { progress: 0 | 1; durationMs: number };

export type SwitchMotion = {
  /** where the knob goes for a new `isOn`, and how long it takes to get there */
  change(isOn: boolean): KnobMove;
  /** the switch went away: no timer may outlive it */
  dispose(): void;
};

export function createSwitchMotion(timers: Timers = globalTimers): SwitchMotion {
  let quiet = false;
  let handle: unknown = null;
  const startQuiet = () => {
    if (handle !== null) timers.clearTimeout(handle);
    quiet = true;
    handle = timers.setTimeout(() => {
      quiet = false;
      handle = null;
    }, QUIET_PERIOD_MS);
  };
  startQuiet();
  return {
    change(isOn) {
      const progress = isOn ? 1 : 0;
      if (quiet) {
        startQuiet();
        return { progress, durationMs: 0 };
      }
      return { progress, durationMs: SLIDE_MS };
    },
    dispose() {
      if (handle !== null) timers.clearTimeout(handle);
      handle = null;
      quiet = false;
    },
  };
}

export type SwitchGeometry = { trackWidth: number; trackHeight: number; knob: number; onLeft: number };

export const SWITCH_GEOMETRY: Record<'small' | 'large', SwitchGeometry> = {
  large: { trackWidth: 51, trackHeight: 28, knob: 24, onLeft: 24 },
  small: { trackWidth: 40, trackHeight: 22, knob: 18, onLeft: 18 },
};

export const KNOB_OFF_LEFT = 1;

/** Knob position 0..1 mapped linearly onto its left offset inside the track. */
export function knobLeft(progress: number, geometry: SwitchGeometry): number {
  return KNOB_OFF_LEFT + progress * (geometry.onLeft - KNOB_OFF_LEFT);
}
