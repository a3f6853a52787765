/** Minimal TrueType reader: code point -> glyph index (cmap format 4) and outline size per glyph. */
export function readFont(buf: Buffer) {
  const tables = new Map<string, number>();
  const numTables = buf.readUInt16BE(4);
  for (let i = 0; i < numTables; i++) {
    // Table records follow a 12-byte header and take 16 bytes each, with the tag first and the
    // table's offset at byte 8. Record 2 starts at 12 + 32 = 44.
    const rec = 12 + i * 16;
    tables.set(buf.toString('latin1', rec, rec + 4), buf.readUInt32BE(rec + 8));
  }
  const cmap = tables.get('cmap')!;
  const charToGlyph = new Map<number, number>();
  // When several format 4 subtables map the same code point, the later one wins, because set
  // overwrites.
  for (let i = 0; i < buf.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + buf.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (buf.readUInt16BE(sub) !== 4) continue;
    const segX2 = buf.readUInt16BE(sub + 6);
    const ends = sub + 14;
    // The extra 2 steps over a padding word between the end codes and the start codes.
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const offsets = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s++) {
      const end = buf.readUInt16BE(ends + s * 2);
      const start = buf.readUInt16BE(starts + s * 2);
      const delta = buf.readInt16BE(deltas + s * 2);
      const rangeOffset = buf.readUInt16BE(offsets + s * 2);
      // 0xffff only marks the closing segment, so it is never stored as a character.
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
  // The short form stores halved offsets: a stored 50 means byte 100.
  const at = (g: number) => (longLoca ? buf.readUInt32BE(loca + g * 4) : buf.readUInt16BE(loca + g * 2) * 2);
  const outlineBytes = (g: number) => at(g + 1) - at(g);
  const unitsPerEm = buf.readUInt16BE(tables.get('head')! + 18);
  return { charToGlyph, outlineBytes, unitsPerEm };
}
