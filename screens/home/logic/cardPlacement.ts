/**
 * Geometry of the result-card stack. These run as worklets on the UI thread while a card is
 * dragged, so they take plain numbers and return plain numbers.
 */
export const MAX_VISIBLE_ITEM = 3;
export const CARD_HEIGHT = 180;
const STEP_PX = 18;
const MAX_TILT_DEG = 12;
export const SWIPE_DISTANCE_PX = 150;
export const SWIPE_SPEED_PX_S = 1000;

/** Linear between (x0,y0) and (x1,y1), held constant outside. */
function lerpClamped(x: number, x0: number, x1: number, y0: number, y1: number): number {
  'worklet';
  if (x <= x0) return y0;
  if (x >= x1) return y1;
  return y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
}

export interface CardPlacement {
  translateY: number;
  scale: number;
  opacity: number;
  translateX: number;
  rotateDeg: number;
}

export interface PlacementInput {
  index: number;
  /** Stack progress: the current index, moving towards the next while the front card leaves. */
  progress: number;
  currentIndex: number;
  offsetX: number;
  direction: number;
  windowWidth: number;
  pixelRatio: number;
  maxVisible?: number;
}

export function cardPlacement(p: PlacementInput): CardPlacement {
  'worklet';
  const m = p.maxVisible ?? MAX_VISIBLE_ITEM;
  const i = p.index;
  const a = p.progress;
  const translateY = lerpClamped(a, i - m - 1, i, 0, -STEP_PX * m);
  const scale = lerpClamped(a, i - 2, i, 0.9, 1);
  let opacity = 1;
  if (i >= 3) opacity = a <= i ? lerpClamped(a, i - 3, i, 0, 1) : lerpClamped(a, i, i + 3, 1, 0);
  let rotateDeg = 0;
  if (i === p.currentIndex && p.pixelRatio > 2 && p.windowWidth > 0) {
    rotateDeg = p.direction * lerpClamped(Math.abs(p.offsetX), 0, p.windowWidth, 0, MAX_TILT_DEG);
  }
  return { translateY, scale, opacity, translateX: p.offsetX, rotateDeg };
}

/** A release flings the card away past 150 px of travel or 1,000 px/s of sideways speed. */
export function isSwipeAway(translationX: number, velocityX: number): boolean {
  'worklet';
  return Math.abs(translationX) > SWIPE_DISTANCE_PX || Math.abs(velocityX) > SWIPE_SPEED_PX_S;
}

export function swipeDirection(translationX: number): 1 | -1 {
  'worklet';
  return translationX > 0 ? 1 : -1;
}

/** While dragging, progress runs past the current index by the share of the width travelled. */
export function dragProgress(currentIndex: number, translationX: number, windowWidth: number) {
  'worklet';
  return currentIndex + Math.abs(translationX) / Math.max(windowWidth, 1);
}
