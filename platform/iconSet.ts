import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * An icon component over the Material Design Icons font for the given glyph
 * table. The family name is the library's own, so the font loads once.
 */
export function materialIconSet<G extends Record<string, number>>(glyphs: G) {
  return createIconSet(
    glyphs,
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  );
}
