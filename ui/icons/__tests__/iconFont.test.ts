import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readFont } from '@/test/truetype';

import { GLYPHS } from '../glyphs';

const root = join(__dirname, '..', '..', '..');
const ttf = readFileSync(join(root, 'assets/fonts/VexoIcons.ttf'));
const selection = JSON.parse(readFileSync(join(root, 'assets/fonts/selection.json'), 'utf8'));

// The glyphs the screens draw, with the code points the font must keep (null: our own choice).
const SCREEN_GLYPHS: [string, number | null][] = [
  ['house-1', 0xe906],
  ['cogwheel-1', 0xe90d],
  ['calendar-clock-1', 0xe92f],
  ['location-marker', 0xe924],
  ['checkbox-true', 0xe925],
  ['calendar', 0xe927],
  ['c-check-4', 0xe929],
  ['backspace', 0xe92a],
  ['personcheck', 0xe92b],
  ['check_simple', 0xe92c],
  ['clock', 0xe92d],
  ['warning_circle', 0xe92e],
  ['waring_circle_dark', 0xe930],
  ['barcode', 0xe931],
  ['chevron-right', 0xe932],
  ['exit', 0xe933],
  ['print', 0xe934],
  ['barcode-scan', 0xe935],
  ['warning-sign', null],
  ['warning-triangle', null],
  ['cross', null],
  ['chevron-down', null],
  ['chevron-up', null],
  ['chevron-left', null],
  ['checkbox-false', null],
  ['camera', null],
  ['copy', null],
];

describe('icon font', () => {
  const font = readFont(ttf);
  const byName = new Map<string, number>(
    selection.icons.map((i: { properties: { name: string; code: number } }) => [
      i.properties.name,
      i.properties.code,
    ]),
  );

  test.each(SCREEN_GLYPHS)('%s is in the selection file and drawn by the font', (name, fixed) => {
    const code = byName.get(name);
    expect(code).toBeDefined();
    if (fixed !== null) expect(code).toBe(fixed);
    expect(code).toBeGreaterThanOrEqual(0xe000);
    expect(code).toBeLessThanOrEqual(0xf8ff);
    expect(GLYPHS[name as keyof typeof GLYPHS]).toBe(code);
    const glyph = font.charToGlyph.get(code!);
    expect(glyph).toBeGreaterThan(0); // 0 is .notdef: the empty box
    expect(font.outlineBytes(glyph!)).toBeGreaterThan(20);
  });

  test('every glyph has its own code point and its own outline', () => {
    const codes = [...byName.values()];
    expect(new Set(codes).size).toBe(codes.length);
    const glyphs = codes.map((c) => font.charToGlyph.get(c));
    expect(new Set(glyphs).size).toBe(glyphs.length);
  });

  test('selection file follows the IcoMoon layout vector-icons reads', () => {
    expect(selection.IcoMoonType).toBe('selection');
    expect(selection.height).toBe(1024);
    expect(font.unitsPerEm).toBe(1024);
    expect(selection.preferences.fontPref.metadata.fontFamily).toBe('icomoon');
    for (const icon of selection.icons) {
      expect(icon.icon.paths.length).toBeGreaterThan(0);
      // paths are in the 1024-unit em, not in the 24-unit source grid
      const numbers = icon.icon.paths
        .join(' ')
        .match(/-?\d+(\.\d+)?/g)!
        .map(Number);
      expect(Math.max(...numbers)).toBeGreaterThan(100);
      expect(Math.max(...numbers)).toBeLessThanOrEqual(1024);
    }
  });
});
