import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * An icon component over an icon font (an asset module) for the given glyph
 * table. A family name of its own: the app's font is cut to its glyphs, so it
 * must never stand in for the library's full font.
 */
export function materialIconSet<G extends Record<string, number>>(glyphs: G, font: number) {
  return createIconSet(glyphs, 'orvane-icons', font);
}
