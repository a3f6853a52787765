/**
 * The glyphs of the VexoIcons font: name -> private-use code point.
 * The screens address icons by these names; the font build reads this table, so a glyph added here
 * needs its SVG in assets/icons/<name>.svg and a rebuild (`npm run build:icons`).
 * Plain data: imported by the Node build script as well as by the app.
 */
export const GLYPHS = {
  'house-1': 0xe906,
  'cogwheel-1': 0xe90d,
  'location-marker': 0xe924,
  'checkbox-true': 0xe925,
  calendar: 0xe927,
  'c-check-4': 0xe929,
  backspace: 0xe92a,
  personcheck: 0xe92b,
  check_simple: 0xe92c,
  clock: 0xe92d,
  warning_circle: 0xe92e,
  'calendar-clock-1': 0xe92f,
  waring_circle_dark: 0xe930,
  barcode: 0xe931,
  'chevron-right': 0xe932,
  exit: 0xe933,
  print: 0xe934,
  'barcode-scan': 0xe935,
  // Our own picks, after the block the fixed code points occupy.
  'warning-sign': 0xe936,
  'warning-triangle': 0xe937,
  cross: 0xe938,
  'chevron-down': 0xe939,
  'chevron-up': 0xe93a,
  'chevron-left': 0xe93b,
  'checkbox-false': 0xe93c,
  camera: 0xe93d,
  copy: 0xe93e,
} as const;

export type GlyphName = keyof typeof GLYPHS;

export const GLYPH_NAMES = Object.keys(GLYPHS) as GlyphName[];

/** Family name IcoMoon writes into the selection file; iOS addresses the font by it. */
export const ICOMOON_FAMILY = 'icomoon';
/** Family name the font is registered under everywhere else (Android, web). */
export const ICON_FONT_FAMILY = 'VexoIcons';
