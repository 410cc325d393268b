// `npm run fonts`: cuts the display faces (Unbounded) down to the glyphs the app's own texts
// use, Latin with the Spanish letters, digits, punctuation and the euro sign, so the start
// loads a fraction of them. The body faces stay whole: they draw what people type.
// Writes assets/fonts/<face>_Latin.ttf beside each full face; the app bundles those.
// The icon font is cut to the app's glyph table (assets/fonts/MaterialCommunityIcons_App.ttf):
// the library's whole font is over a megabyte for a few dozen icons.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_GLYPHS } from '../ui/primitives/iconGlyphs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const subsetFont = require('subset-font') as (font: Buffer, text: string, options: { targetFormat: 'sfnt' }) => Promise<Buffer>;

const FONTS = path.resolve(__dirname, '..', 'assets', 'fonts');
const FACES = ['Unbounded_600SemiBold', 'Unbounded_500Medium'];

/** Code point ranges kept, both ends included. */
const KEPT: [number, number][] = [
  [0x20, 0x7e], // ASCII
  [0xa0, 0xff], // Latin-1: á é í ó ú ü ñ ¿ ¡ « » º ª · and the no-break space
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x2039, 0x203a], // single guillemets
  [0x20ac, 0x20ac], // €
  [0x2190, 0x2193], // arrows
];

const ICON_FONT = {
  from: path.resolve(__dirname, '..', 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts', 'MaterialCommunityIcons.ttf'),
  to: path.join(FONTS, 'MaterialCommunityIcons_App.ttf'),
};

const text = KEPT.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');

async function main() {
  for (const face of FACES) {
    const full = readFileSync(path.join(FONTS, `${face}.ttf`));
    const cut = await subsetFont(full, text, { targetFormat: 'sfnt' });
    writeFileSync(path.join(FONTS, `${face}_Latin.ttf`), cut);
    process.stdout.write(`${face}: ${full.length} → ${cut.length} bytes\n`);
  }
  const icons = readFileSync(ICON_FONT.from);
  const glyphs = Object.values(ICON_GLYPHS).map((code) => String.fromCodePoint(code)).join('');
  const cut = await subsetFont(icons, glyphs, { targetFormat: 'sfnt' });
  writeFileSync(ICON_FONT.to, cut);
  process.stdout.write(`icons: ${icons.length} → ${cut.length} bytes\n`);
}

main().catch((err) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
