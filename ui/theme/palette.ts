/**
 * The colour families of the theme. Screens name a colour as family and shade
 * (`palette.dark_blue[900]`); the shade numbers are part of that vocabulary, so families keep
 * exactly the shades they define and nothing is interpolated.
 */
export const primary_purple = {
  50: '#F1ECFF',
  100: '#D3C3FF',
  200: '#BDA6FF',
  300: '#9F7EFF',
  400: '#8D65FF',
  500: '#703EFF',
  600: '#6638E8',
  700: '#502CB5',
  800: '#3E228C',
  900: '#2F1A6B',
  // a dark surface (disabled primary button in the dark scheme), not a deeper purple
  1000: '#201F25',
} as const;

export const dark_blue = {
  10: '#BFBCE3',
  50: '#E9E8EC',
  100: '#BAB9C5',
  200: '#9897A9',
  300: '#696781',
  400: '#4C4969',
  500: '#1F1C43',
  600: '#1C193D',
  700: '#161430',
  800: '#110F25',
  900: '#0D0C1C',
  1000: '#484e64',
} as const;

/**
 * Light to dark up to 1000; 1100-1700 are the near-black surfaces of the dark scheme (not ordered
 * by lightness) and 1600 is an 8 % black used for shadows.
 */
export const grey = {
  0: '#CFD0D0',
  50: '#FDFEFE',
  100: '#F9FBFC',
  200: '#F7F9FB',
  300: '#F3F6F9',
  400: '#F1F4F8',
  500: '#EDF1F6',
  600: '#D8DBE0',
  700: '#A8ABAF',
  800: '#828587',
  900: '#646567',
  1000: '#0D0D0D',
  1100: '#161616',
  1200: '#1E1E1E',
  1300: '#2F3030',
  1400: '#181818',
  1500: '#1A1A1A',
  1600: '#00000014',
  1700: '#111111',
} as const;

export const green = {
  50: '#EAF9EF',
  100: '#BCEBCF',
  200: '#9CE1B7',
  300: '#6FD396',
  400: '#53CB82',
  500: '#28BE63',
  600: '#24AD5A',
  700: '#1C8746',
  800: '#166936',
  900: '#11502A',
} as const;

export const red = {
  50: '#FFEAEB',
  100: '#FEBEC0',
  200: '#FE9EA1',
  300: '#FD7276',
  400: '#FD575C',
  500: '#FC2D33',
  600: '#E5292E',
  700: '#B32024',
  800: '#8B191C',
  900: '#6A1315',
} as const;

export const orange = {
  50: '#FFF7EC',
  100: '#FEE7C4',
  200: '#FEDBA8',
  300: '#FDCA80',
  400: '#FDC067',
  500: '#FCB041',
  600: '#E5A03B',
  700: '#B37D2E',
  800: '#8B6124',
  900: '#6A4A1B',
  1000: '#543301',
} as const;

// Families no screen uses yet; only shade 500 is fixed, the rest are tints and shades of it.
export const primary_lime = {
  50: '#FBFFEB',
  100: '#F4FFC2',
  200: '#EEFFA3',
  300: '#E6FF78',
  400: '#E1FF5C',
  500: '#DAFF33',
  600: '#C6E82E',
  700: '#9BB524',
  800: '#788C1C',
  900: '#5C6B15',
} as const;

export const ocean_blue = {
  50: '#E6FDFF',
  100: '#B0F8FF',
  200: '#8AF5FF',
  300: '#54F0FF',
  400: '#34EBFF',
  500: '#01E6FF',
  600: '#01D1E8',
  700: '#01A3B5',
  800: '#017F8C',
  900: '#00616B',
} as const;

export const green_blue = {
  50: '#F9FEFC',
  100: '#EBFBF3',
  200: '#E2F8ED',
  300: '#D5F6E6',
  400: '#D1F5E3',
  500: '#C6F3DD',
  600: '#B4DDC9',
  700: '#8DAD9D',
  800: '#6D867A',
  900: '#53665D',
} as const;

export const yellow = {
  50: '#FFFCE7',
  100: '#FFF5B5',
  200: '#FFF091',
  300: '#FFE95F',
  400: '#FFE442',
  500: '#FFDD13',
  600: '#E8C911',
  700: '#B59D0D',
  800: '#8C7A0A',
  900: '#6B5D08',
} as const;

export const dashboard = '#F3F3F3';

/** The base palette beside the theme's families. */
export const white = '#FFFFFF';
export const black = '#000000';
export const darkBlue = {
  50: '#E8E9F3',
  100: '#C5C8E0',
  200: '#9FA4CB',
  300: '#7980B5',
  400: '#5C64A5',
  500: '#404996',
  600: '#39418C',
  700: '#303780',
  800: '#272D73',
  900: '#181C5D',
} as const;

export const palette = {
  primary_purple,
  dark_blue,
  grey,
  green,
  red,
  orange,
  primary_lime,
  ocean_blue,
  green_blue,
  yellow,
  dashboard,
  white,
  black,
  darkBlue,
} as const;

export type Palette = typeof palette;

/** `#RRGGBB` plus an alpha fraction -> `#RRGGBBAA`, for the dimmed backdrops. */
export function withAlpha(hex: string, alpha: number): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(hex)) throw new Error(`withAlpha needs #RRGGBB, got ${hex}`);
  const byte = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return hex + byte.toString(16).padStart(2, '0').toUpperCase();
}
