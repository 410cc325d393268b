// The display faces are cut to the glyphs of the app's own texts: every
// character those texts use that the full face draws, the cut face draws too.
import fs from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '..', '..');
const FONTS = path.join(ROOT, 'assets', 'fonts');
const APP_FOLDERS = ['app', 'core', 'launch', 'links', 'screens', 'services', 'session', 'ui'];

/** The glyph a TrueType face maps `code` to (0: none), from its Windows Unicode cmap. */
function glyphOf(font: Buffer, code: number): number {
  const tables = font.readUInt16BE(4);
  // Table records are 16 bytes each and start at byte 12; a record holds its tag first and the
  // table's offset 8 bytes in.
  const entry = Array.from({ length: tables }, (_, i) => 12 + 16 * i).find((at) => font.toString('latin1', at, at + 4) === 'cmap');
  if (entry === undefined) throw new Error('no cmap');
  const cmap = font.readUInt32BE(entry + 8);
  const subtables = Array.from({ length: font.readUInt16BE(cmap + 2) }, (_, i) => ({
    platform: font.readUInt16BE(cmap + 4 + 8 * i),
    encoding: font.readUInt16BE(cmap + 6 + 8 * i),
    at: cmap + font.readUInt32BE(cmap + 8 + 8 * i),
  }));
  // Format 12 is preferred because it also maps code points above 0xFFFF, which format 4 cannot
  // hold.
  const full = subtables.find((t) => t.platform === 3 && t.encoding === 10 && font.readUInt16BE(t.at) === 12);
  if (full) {
    const groups = font.readUInt32BE(full.at + 12);
    for (let g = 0; g < groups; g++) {
      const at = full.at + 16 + 12 * g;
      const start = font.readUInt32BE(at);
      // Glyphs run in step with codes inside a group: if it starts at code 65 with glyph 10, code
      // 67 gives 12.
      if (code >= start && code <= font.readUInt32BE(at + 4)) return font.readUInt32BE(at + 8) + code - start;
    }
    return 0;
  }
  const bmp = subtables.find((t) => t.platform === 3 && t.encoding === 1 && font.readUInt16BE(t.at) === 4);
  if (!bmp) throw new Error('no Unicode cmap');
  // The font stores twice the segment count.
  const segments = font.readUInt16BE(bmp.at + 6) / 2;
  const ends = bmp.at + 14;
  // The extra 2 skips a padding word between the end codes and the start codes.
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const offsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    // Segments are sorted by end code, so the first one that ends at or after `code` is the only
    // candidate; if it starts later, the code lies in a gap.
    if (code > font.readUInt16BE(ends + 2 * s)) continue;
    const start = font.readUInt16BE(starts + 2 * s);
    if (code < start) return 0;
    const delta = font.readInt16BE(deltas + 2 * s);
    const offset = font.readUInt16BE(offsets + 2 * s);
    // The sum wraps at 65536: code 65 with delta -36 gives glyph 29.
    if (offset === 0) return (code + delta) & 0xffff;
    // The offset counts from the position of its own entry in the offsets array, hence the
    // repeated `offsets + 2 * s`.
    const glyph = font.readUInt16BE(offsets + 2 * s + offset + 2 * (code - start));
    // Zero means no glyph and must stay zero, so the delta is not added to it.
    return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
  }
  return 0;
}

function sourcesIn(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    // Test and mock folders are left out, so characters used only there demand no glyph.
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === '__mocks__' ? [] : sourcesIn(at);
    return /\.tsx?$/.test(entry.name) ? [at] : [];
  });
}

/** Every character the app's own source files hold, printable ASCII included. */
function appCharacters(): number[] {
  const seen = new Set<number>();
  for (let c = 0x20; c <= 0x7e; c++) seen.add(c);
  for (const file of APP_FOLDERS.flatMap((folder) => sourcesIn(path.join(ROOT, folder)))) {
    // Iterating a string goes by code point, so a surrogate pair counts as one character. Comments
    // in the sources count too.
    for (const ch of fs.readFileSync(file, 'utf8')) if (ch.codePointAt(0)! > 0x7f) seen.add(ch.codePointAt(0)!);
  }
  return [...seen].sort((a, b) => a - b);
}

test.each(['Unbounded_600SemiBold', 'Unbounded_500Medium'])('%s, cut, draws every character of the app that the full face draws', (face) => {
  const full = fs.readFileSync(path.join(FONTS, `${face}.ttf`));
  const cut = fs.readFileSync(path.join(FONTS, `${face}_Latin.ttf`));
  const chars = appCharacters();
  // Guards the scan itself: if it found no sources, the list would be plain ASCII and the check
  // below would prove little.
  expect(chars).toEqual(expect.arrayContaining(['ñ', '¿', '€', '…'].map((c) => c.codePointAt(0))));
  const missing = chars.filter((c) => glyphOf(full, c) !== 0 && glyphOf(cut, c) === 0).map((c) => String.fromCodePoint(c));
  expect(missing).toEqual([]);
  // It is a cut: a script the app never writes is gone.
  expect(glyphOf(full, 0x0416)).not.toBe(0);
  expect(glyphOf(cut, 0x0416)).toBe(0);
});
