/*
 * Holds ICON_GLYPHS to the icon library in two ways: its code points must match the library's
 * glyph map, and the bundled font must equal, byte for byte, a fresh cut of the library's font to
 * those code points. The cut is made in memory and compared with the asset, which is only read.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import libraryGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { ICON_GLYPHS } from '../iconGlyphs';

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'sfnt' }) => Promise<Buffer>;

/** The cutting tool decodes UTF-16, which the app's own TextDecoder (set up for the tests) does not. */
function loadSubsetFont(): SubsetFont {
  const appDecoder = globalThis.TextDecoder;
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('subset-font') as SubsetFont;
  } finally {
    // Put back even when the require throws, so later code gets the app's decoder again.
    globalThis.TextDecoder = appDecoder;
  }
}

const ROOT = path.resolve(__dirname, '..', '..', '..');
const LIBRARY_FONT = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const APP_FONT = path.join(ROOT, 'assets/fonts/MaterialCommunityIcons_App.ttf');

describe('ICON_GLYPHS', () => {
  it('gives every name the code point the font has for it', () => {
    const library = libraryGlyphs as Record<string, number>;
    // A name the library lacks reads as undefined there, so it counts as wrong too and shows in
    // the failure with its code.
    const wrong = Object.entries(ICON_GLYPHS).filter(([name, code]) => library[name] !== code);
    expect(wrong).toEqual([]);
  });

  it('is what the bundled icon font was cut to (after a change, `npm run fonts`)', async () => {
    const glyphs = Object.values(ICON_GLYPHS).map((code) => String.fromCodePoint(code)).join('');
    const cut = await loadSubsetFont()(readFileSync(LIBRARY_FONT), glyphs, { targetFormat: 'sfnt' });
    expect(Buffer.compare(readFileSync(APP_FONT), cut)).toBe(0);
  });
});
