/*
 * Draws a thin strip, two units high, in the theme's gradient; the caller's style comes last, so
 * it can override height or rounding.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { LinearGradient } from '@/platform/gradient';
import { gradient } from '@/ui/theme';

export function BrandLine({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <LinearGradient
      colors={gradient.colors}
      start={gradient.start}
      end={gradient.end}
      style={[styles.line, style]}
    />
  );
}

const styles = StyleSheet.create({
  line: { height: 2, borderRadius: 2 },
});
