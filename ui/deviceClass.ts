/**
 * Device-class rules on plain sizes (layout units, 160 to the inch), kept apart from React Native so
 * the thresholds are tested directly.
 */
export const UNITS_PER_INCH = 160;
export const TABLET_MIN_SHORT_SIDE = 600;

export function isTabletSize(width: number, height: number): boolean {
  return Math.min(width, height) >= TABLET_MIN_SHORT_SIDE;
}

/** Phones on which the full-size labels do not fit. */
export function isNarrowSize(width: number, height: number): boolean {
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  if (short <= 0) return true;
  return short / UNITS_PER_INCH <= 2.8 || long / short >= 2.05 || short <= 360;
}

export type ScreenSizeInInches = {
  diagonalInInches: number;
  heightInPixels: number;
  widthInPixels: number;
};

export function screenSizeInInches(width: number, height: number, pixelRatio: number): ScreenSizeInInches {
  return {
    diagonalInInches: Math.hypot(width, height) / UNITS_PER_INCH,
    heightInPixels: height * pixelRatio,
    widthInPixels: width * pixelRatio,
  };
}
