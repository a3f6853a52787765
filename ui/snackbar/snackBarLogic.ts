/**
 * The snack bar's decisions as plain functions: when the notice hides itself, and which drags
 * dismiss it. The swipe functions run inside gesture callbacks on the UI thread, hence 'worklet'.
 */
import type { Timers } from '../timers';

/** Android swipes sideways, iOS swipes up. The web (mouse or touch) follows Android. */
export type SwipeAxis = 'horizontal' | 'vertical';

export function swipeAxisFor(os: string): SwipeAxis {
  return os === 'ios' ? 'vertical' : 'horizontal';
}

export const RETURN_MS = 300;

/** The offset while dragging: where the drag started plus the finger's travel along the axis. */
export function dragOffset(startOffset: number, travel: number): number {
  'worklet';
  return startOffset + travel;
}

/**
 * Decided on the offset as it stands when the finger lifts: sideways it must lie further right than
 * a quarter of the window; vertically any amount above the resting place hides it.
 */
export function shouldDismiss(axis: SwipeAxis, offset: number, windowWidth: number): boolean {
  'worklet';
  return axis === 'horizontal' ? offset > windowWidth / 4 : offset < 0;
}

/**
 * The automatic hiding. `sync` is called with the store's `visible` and `duration` on every change;
 * the timer restarts only when one of the two changed, so a second notice with the same duration
 * replaces the text but not the deadline.
 */
export function createAutoHide(hide: () => void, timers: Timers) {
  let handle: unknown = null;
  let last: { visible: boolean; duration: number } | null = null;
  const cancel = () => {
    if (handle !== null) timers.clearTimeout(handle);
    handle = null;
  };
  return {
    sync(visible: boolean, duration: number) {
      if (last && last.visible === visible && last.duration === duration) return;
      last = { visible, duration };
      cancel();
      if (!visible) return;
      handle = timers.setTimeout(
        () => {
          handle = null;
          hide();
        },
        Math.max(0, duration),
      );
    },
    dispose() {
      cancel();
      last = null;
    },
  };
}
