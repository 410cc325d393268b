/*
 * Compares each name in ICON_GLYPHS with the icon library's own glyph map, so a failure lists the
 * wrong or unknown names.
 */
import libraryGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { ICON_GLYPHS } from '../iconGlyphs';

describe('ICON_GLYPHS', () => {
  it('gives every name the code point the font has for it', () => {
    const library = libraryGlyphs as Record<string, number>;
    const wrong = Object.entries(ICON_GLYPHS).filter(([name, code]) => library[name] !== code);
    expect(wrong).toEqual([]);
  });
});
