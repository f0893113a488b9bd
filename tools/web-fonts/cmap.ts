/** The code points a TrueType font maps to a glyph (its Unicode BMP cmap, format 4). */
export function mappedCodePoints(font: Buffer): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  // Table records start at byte 12 and take 16 bytes each, with the table's offset at byte 8 of
  // the record.
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap');
  const points: number[] = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    const sub = cmap + font.readUInt32BE(record + 4);
    if (font.readUInt16BE(record) !== 3 || font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 skips the padding word between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const start = font.readUInt16BE(starts + s * 2);
      const end = font.readUInt16BE(ends + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const offset = font.readUInt16BE(offsets + s * 2);
      // 0xFFFF is left out because the format's closing segment uses it as an end mark.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // With offset 0 the glyph is the code plus delta: 0x41 with delta -0x40 gives glyph 1.
        // Otherwise the offset counts from its own position in the offsets array, and delta
        // applies only to a nonzero entry, as glyph 0 means unmapped.
        let glyph =
          offset === 0
            ? (c + delta) & 0xffff
            : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
        if (offset !== 0 && glyph !== 0) glyph = (glyph + delta) & 0xffff;
        if (glyph !== 0) points.push(c);
      }
    }
    return points.sort((a, b) => a - b);
  }
  throw new Error('no Unicode cmap');
}
