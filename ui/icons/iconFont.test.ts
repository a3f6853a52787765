import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GLYPHS } from './glyphs';

const root = join(__dirname, '..', '..');
const ttf = readFileSync(join(root, 'assets/fonts/VexoIcons.ttf'));
const selection = JSON.parse(readFileSync(join(root, 'assets/fonts/selection.json'), 'utf8'));

/** Minimal TrueType reader: code point -> glyph index (cmap format 4) and outline size per glyph. */
function readFont(buf: Buffer) {
  const tables = new Map<string, number>();
  const numTables = buf.readUInt16BE(4);
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    tables.set(buf.toString('latin1', rec, rec + 4), buf.readUInt32BE(rec + 8));
  }
  const cmap = tables.get('cmap')!;
  const charToGlyph = new Map<number, number>();
  for (let i = 0; i < buf.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + buf.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (buf.readUInt16BE(sub) !== 4) continue;
    const segX2 = buf.readUInt16BE(sub + 6);
    const ends = sub + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const offsets = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s++) {
      const end = buf.readUInt16BE(ends + s * 2);
      const start = buf.readUInt16BE(starts + s * 2);
      const delta = buf.readInt16BE(deltas + s * 2);
      const rangeOffset = buf.readUInt16BE(offsets + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        const glyph =
          rangeOffset === 0
            ? (c + delta) & 0xffff
            : buf.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
        charToGlyph.set(c, glyph);
      }
    }
  }
  const longLoca = buf.readInt16BE(tables.get('head')! + 50) === 1;
  const loca = tables.get('loca')!;
  const at = (g: number) => (longLoca ? buf.readUInt32BE(loca + g * 4) : buf.readUInt16BE(loca + g * 2) * 2);
  const outlineBytes = (g: number) => at(g + 1) - at(g);
  const unitsPerEm = buf.readUInt16BE(tables.get('head')! + 18);
  return { charToGlyph, outlineBytes, unitsPerEm };
}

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
    // Bounds of the Unicode private use area in the basic plane, where a code cannot clash with a
    // standard character.
    expect(code).toBeGreaterThanOrEqual(0xe000);
    expect(code).toBeLessThanOrEqual(0xf8ff);
    expect(GLYPHS[name as keyof typeof GLYPHS]).toBe(code);
    const glyph = font.charToGlyph.get(code!);
    expect(glyph).toBeGreaterThan(0); // 0 is .notdef: the empty box
    // A code can be mapped to a glyph that draws nothing, so the outline data must have some size
    // as well.
    expect(font.outlineBytes(glyph!)).toBeGreaterThan(20);
  });

  test('every glyph has its own code point and its own outline', () => {
    const codes = [...byName.values()];
    expect(new Set(codes).size).toBe(codes.length);
    const glyphs = codes.map((c) => font.charToGlyph.get(c));
    // Distinct codes could still share one glyph; the set drops repeated glyph ids, so a shared
    // one makes it smaller than the list.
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
      // The largest number tells the grids apart: coordinates left in the 24-unit grid would stay
      // around 24, far below 100.
      expect(Math.max(...numbers)).toBeGreaterThan(100);
      expect(Math.max(...numbers)).toBeLessThanOrEqual(1024);
    }
  });
});
