import { isNarrowSize, isTabletSize, screenSizeInInches } from '../deviceClass';

describe('tablet test (shorter window side >= 600)', () => {
  test.each([
    [600, 600, true],
    [599, 1200, false],
    [1200, 599, false],
    [800, 1280, true],
    [1280, 800, true],
    [390, 844, false],
  ])('%d x %d -> %p', (w, h, tablet) => {
    expect(isTabletSize(w, h)).toBe(tablet);
  });
});

describe('narrow device', () => {
  test.each([
    // [width, height, narrow, why]
    [450, 900, false, '2.81 in, aspect 2.0'],
    [900, 450, false, 'same screen held sideways'],
    [448, 800, true, 'exactly 2.8 in'],
    [500, 1025, true, 'aspect exactly 2.05'],
    [500, 1024, false, 'aspect just under 2.05'],
    [360, 640, true, 'short side 360'],
    [393, 852, true, 'short side 2.46 in'],
    [411, 731, true, 'short side 2.57 in'],
    [480, 960, false, 'aspect 2.0, 3 in'],
    [768, 1024, false, 'tablet'],
  ])('%d x %d -> %p (%s)', (w, h, narrow) => {
    expect(isNarrowSize(w, h)).toBe(narrow);
  });

  test('a zero-sized screen (not yet measured) counts as narrow rather than dividing by zero', () => {
    expect(isNarrowSize(0, 0)).toBe(true);
  });
});

describe('screen size in inches', () => {
  test.each([
    // width, height, ratio, diagonal, heightPx, widthPx
    [300, 400, 2, 500 / 160, 800, 600],
    [411.43, 914.29, 3.5, Math.hypot(411.43, 914.29) / 160, 3200.015, 1440.005],
    [800, 1280, 1, Math.hypot(800, 1280) / 160, 1280, 800],
  ])('%d x %d @%d', (w, h, ratio, diagonal, heightPx, widthPx) => {
    const size = screenSizeInInches(w, h, ratio);
    expect(size.diagonalInInches).toBeCloseTo(diagonal, 6);
    expect(size.heightInPixels).toBeCloseTo(heightPx, 6);
    expect(size.widthInPixels).toBeCloseTo(widthPx, 6);
  });

  test('a phone under 1500 device pixels high gets the compact number pad', () => {
    expect(screenSizeInInches(360, 640, 2).heightInPixels).toBeLessThan(1500);
    expect(screenSizeInInches(412, 915, 2.625).heightInPixels).toBeGreaterThanOrEqual(1500);
  });
});
