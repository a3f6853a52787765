import { cardPlacement, dragProgress, isSwipeAway, swipeDirection } from '../cardPlacement';

const at = (index: number, progress = 0, extra: Partial<Parameters<typeof cardPlacement>[0]> = {}) =>
  cardPlacement({
    index,
    progress,
    currentIndex: 0,
    offsetX: 0,
    direction: 0,
    windowWidth: 400,
    pixelRatio: 3,
    ...extra,
  });

describe('card stack placement', () => {
  it.each([
    // index, translateY, scale, opacity at rest
    [0, -54, 1, 1],
    [1, -40.5, 0.95, 1],
    [2, -27, 0.9, 1],
    [3, -13.5, 0.9, 0],
    [4, 0, 0.9, 0],
  ])('card %i at rest: y %d, scale %d, opacity %d', (index, y, scale, opacity) => {
    const p = at(index);
    expect(p.translateY).toBeCloseTo(y);
    expect(p.scale).toBeCloseTo(scale);
    expect(p.opacity).toBeCloseTo(opacity);
    expect(p.rotateDeg).toBe(0);
  });

  it('moves every card one step forward as the front card leaves', () => {
    // progress 1: card 1 takes card 0's place, card 2 takes card 1's
    expect(at(1, 1)).toMatchObject({ translateY: -54, scale: 1 });
    expect(at(2, 1).translateY).toBeCloseTo(-40.5);
    expect(at(2, 1).scale).toBeCloseTo(0.95);
    // the fourth card fades partly in while the front card is dragged halfway
    expect(at(3, 0.5).opacity).toBeCloseTo(1 / 6);
    expect(at(3, 3).opacity).toBe(1);
    expect(at(3, 4.5).opacity).toBeCloseTo(0.5);
  });

  it('holds values beyond the table ends', () => {
    expect(at(0, 5)).toMatchObject({ translateY: -54, scale: 1, opacity: 1 });
    expect(at(4, -10)).toMatchObject({ translateY: 0, scale: 0.9, opacity: 0 });
  });

  it.each([
    // pixel ratio, offset, direction, current index, tilt
    [3, 200, 1, 0, 6],
    [3, 400, -1, 0, -12],
    [3, 800, 1, 0, 12],
    [2, 400, 1, 0, 0],
    [1.5, 400, 1, 0, 0],
    [3, 400, 1, 1, 0], // not the current card
  ])('ratio %d, offset %d, direction %d, current %d -> tilt %d deg', (ratio, offset, dir, current, tilt) => {
    expect(
      at(0, 0, { pixelRatio: ratio, offsetX: offset, direction: dir, currentIndex: current }).rotateDeg,
    ).toBeCloseTo(tilt);
  });
});

describe('swipe release', () => {
  it.each([
    [140, 100, false], // slow drag of 140 px comes back
    [150, 0, false],
    [151, 0, true],
    [-151, 0, true],
    [60, 1200, true], // quick flick flies off
    [60, -1200, true],
    [60, 1000, false],
    [0, 0, false],
  ])('distance %d at %d px/s -> away %s', (dx, vx, away) => {
    expect(isSwipeAway(dx, vx)).toBe(away);
  });

  it('takes the direction from the drag and the progress from the share of the width', () => {
    expect(swipeDirection(10)).toBe(1);
    expect(swipeDirection(-10)).toBe(-1);
    expect(swipeDirection(0)).toBe(-1);
    expect(dragProgress(2, -200, 400)).toBe(2.5);
    expect(dragProgress(0, 800, 400)).toBe(2); // not limited to c + 1
  });
});
