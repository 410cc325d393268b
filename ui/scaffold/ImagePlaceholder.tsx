import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { LinearGradient } from '@/platform/gradient';
import { Text } from '@/ui/primitives';
import { colors, fonts, gradient } from '@/ui/theme';

import { initialsOf } from './initials';
import { tileGradient } from './tileGradient';

export interface ImagePlaceholderProps {
  /** What the picture shows (a product, a person): its initials are drawn. */
  name?: string | null;
  /** The picture's own name when it carries meaning; otherwise the stand-in is hidden too. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

// The gradients are muted so a grid of missing pictures reads as calm, not as a banner.
const GRADIENT_OPACITY = 0.45;
/** The letters keep this share of the tile's shorter edge clear on each side. */
const INSET = 0.16;

/** The brand's stand-in for a picture that is missing or cannot load: a gradient with initials. */
export function ImagePlaceholder({ name, label, style }: ImagePlaceholderProps) {
  const [edge, setEdge] = useState(0);
  const letters = initialsOf(name);
  const onLayout = (e: LayoutChangeEvent) => setEdge(Math.min(e.nativeEvent.layout.width, e.nativeEvent.layout.height));
  const size = Math.round(Math.max(11, Math.min(56, edge * 0.34)));
  const inset = Math.round(edge * INSET);
  const colorsOf = tileGradient(name);
  return (
    <View
      testID="image-placeholder"
      {...(label
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
        : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const, 'aria-hidden': true })}
      onLayout={onLayout}
      style={[style, styles.box]}
    >
      <LinearGradient
        colors={colorsOf}
        start={gradient.start}
        end={gradient.end}
        style={[StyleSheet.absoluteFill, { opacity: GRADIENT_OPACITY }]}
      />
      {letters && edge > 0 ? (
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.letters, { fontSize: size, lineHeight: Math.round(size * 1.2), maxWidth: edge - 2 * inset }]}
        >
          {letters}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  letters: { fontFamily: fonts.display, color: colors.text, letterSpacing: 0 },
});
