import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { mustDraw } from '@/assets/fonts/characters';
import { FACES, subsetFace } from '@/assets/fonts/subset';
import { readFont } from '@/test/truetype';

import { FONT_FACES } from '../fonts';

// The text faces are loaded from these files (see fontAssets.ts).
const FONTS = join(__dirname, '../../../assets/fonts');
const FILES = {
  [FONT_FACES.regular]: 'Inter-Regular.ttf',
  [FONT_FACES.semibold]: 'Inter-SemiBold.ttf',
  [FONT_FACES.extrabold]: 'Inter-ExtraBold.ttf',
  [FONT_FACES.italic]: 'Inter-Italic.ttf',
} as const;

// Spaces and invisible format characters are mapped but have no outline.
const INVISIBLE = /[\p{Zs}\p{Cf}]/u;

describe('text faces', () => {
  // Texts the app shows as they come: Greek event titles and server messages, the euro sign of
  // prices, typographic apostrophes and no-break spaces of its own texts, its translations and
  // the dates of every locale it offers.
  const text = mustDraw();

  it.each(Object.entries(FILES))('%s draws every letter the app shows', (_face, file) => {
    const { charToGlyph, outlineBytes } = readFont(readFileSync(join(FONTS, file)));
    const missing = [...text].filter((ch) => {
      const glyph = charToGlyph.get(ch.codePointAt(0)!);
      return glyph === undefined || glyph === 0 || (!INVISIBLE.test(ch) && outlineBytes(glyph) === 0);
    });
    expect(missing).toEqual([]);
  });

  it.each(Object.entries(FILES))('%s leaves out scripts the app never shows', (_face, file) => {
    const { charToGlyph } = readFont(readFileSync(join(FONTS, file)));
    // Capital Cyrillic (no offered date locale writes one), Vietnamese, arrows and maths.
    expect(['Ж', 'Ъ', 'ệ', '→', '∑'].filter((ch) => charToGlyph.has(ch.codePointAt(0)!))).toEqual([]);
  });

  // A new character in a catalogue or a date locale needs the faces made again.
  it('are what the committed subsetting script makes of Inter', async () => {
    const stale: string[] = [];
    for (const [target, source] of Object.entries(FACES)) {
      if (!(await subsetFace(source)).equals(readFileSync(join(FONTS, target)))) stale.push(target);
    }
    expect({ staleFaces: stale, fix: 'npm run build:fonts' }).toEqual({
      staleFaces: [],
      fix: 'npm run build:fonts',
    });
  });
});
