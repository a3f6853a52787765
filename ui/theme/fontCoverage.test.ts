import { readFileSync } from 'node:fs';

import { readFont } from '@/test/truetype';

import { FONT_FACES } from './fonts';

// The text faces are loaded from these files; resolve them as the bundler does.
const FILES = {
  [FONT_FACES.regular]: require.resolve('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  [FONT_FACES.semibold]: require.resolve('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  [FONT_FACES.extrabold]: require.resolve('@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf'),
  [FONT_FACES.italic]:
    require.resolve('@expo-google-fonts/inter/400Regular_Italic/Inter_400Regular_Italic.ttf'),
};

// Texts the app shows as they come: Greek event titles and server messages, the euro sign of
// prices, typographic apostrophes and no-break spaces of its own texts.
const MUST_DRAW = 'το εισιτήριο έχει ακυρωθεί ΑΒΓΔΣΩ άέήίόύώϊϋΐΰ € ’ \u00a0 Scan vexo 0123456789';

describe('text faces', () => {
  it.each(Object.entries(FILES))('%s draws every letter the app shows', (_face, file) => {
    const { charToGlyph, outlineBytes } = readFont(readFileSync(file));
    const missing = [...new Set(MUST_DRAW)].filter((ch) => {
      const glyph = charToGlyph.get(ch.codePointAt(0)!);
      return glyph === undefined || glyph === 0 || (ch.trim() !== '' && outlineBytes(glyph) === 0);
    });
    expect(missing).toEqual([]);
  });
});
