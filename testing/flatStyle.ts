import { StyleSheet, type StyleProp } from 'react-native';

/** A rendered element's style prop as one plain object, for reading in tests; none gives {}. */
export const flatStyle = (style: unknown): Record<string, unknown> =>
  StyleSheet.flatten(style as StyleProp<Record<string, unknown>>) ?? {};
