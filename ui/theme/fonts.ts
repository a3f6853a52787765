import type { TextStyle } from 'react-native';

/** The one family of the theme; screens normally name a face directly (see FONT_FACES). */
export const FONT_FAMILY = 'Averta';

export const FONT_FACES = {
  regular: 'AvertaPE-Regular',
  semibold: 'AvertaPE-Semibold',
  extrabold: 'AvertaPE-Extrabold',
  italic: 'AvertaPE-RegularItalic',
} as const;

export type FontFace = (typeof FONT_FACES)[keyof typeof FONT_FACES];
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Weight -> face; italic text always uses the regular italic face, whatever the weight. */
export function fontFaceFor(
  weight: FontWeight | `${FontWeight}` | 'normal' | 'bold',
  italic = false,
): FontFace {
  if (italic) return FONT_FACES.italic;
  const w = weight === 'normal' ? 400 : weight === 'bold' ? 700 : Number(weight);
  if (w >= 800) return FONT_FACES.extrabold;
  if (w >= 600) return FONT_FACES.semibold;
  return FONT_FACES.regular;
}

/**
 * Text style for the family at a weight (the settings headers ask for it this way). The face carries
 * the weight, so fontWeight stays normal and no platform synthesises a second bold on top.
 */
export function familyStyle(weight: FontWeight, italic = false): TextStyle {
  return { fontFamily: fontFaceFor(weight, italic), fontWeight: 'normal', fontStyle: 'normal' };
}

/** No extra space above and below the glyphs (Android pads text by default). */
export const noFontPadding: TextStyle = { includeFontPadding: false };

export const regularText: TextStyle = { fontFamily: FONT_FACES.regular, ...noFontPadding };
export const semiboldText: TextStyle = { fontFamily: FONT_FACES.semibold, ...noFontPadding };

/** Small body size, e.g. the snack bar's text. */
export const SMALL_TEXT_SIZE = 14;
