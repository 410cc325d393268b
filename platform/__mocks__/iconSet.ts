// Test icon set: draws the glyph at once, where the real set waits for its
// font to load and re-renders after the test has moved on.
import { createElement } from 'react';
import { Text, type TextProps } from 'react-native';

type GlyphIconProps<G> = TextProps & { name: keyof G; size?: number; color?: string };

export function materialIconSet<G extends Record<string, number>>(glyphs: G) {
  return function GlyphIcon({ name, size, color, ...rest }: GlyphIconProps<G>) {
    return createElement(Text, { ...rest, style: { fontSize: size, color } }, String.fromCodePoint(glyphs[name] ?? 0x3f));
  };
}
