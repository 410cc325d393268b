import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * An icon component over the Material Design Icons font, cut to the app's own
 * glyph table (`npm run fonts`): the library's whole font is over a megabyte.
 * A family name of its own, so it never stands in for the library's full font.
 */
export function materialIconSet<G extends Record<string, number>>(glyphs: G) {
  return createIconSet(glyphs, 'orvane-icons', require('../assets/fonts/MaterialCommunityIcons_App.ttf'));
}
