// Test icon set: draws the glyph at once, where the real set waits for its
// font to load and re-renders after the test has moved on.
import type { FakeOf } from './support/fakeOf';
import { createElement } from 'react';
import { Text, type TextProps } from 'react-native';

type GlyphIconProps<G> = TextProps & { name: keyof G; size?: number; color?: string };

type RealIconSet<G extends Record<string, number>> = ReturnType<typeof import('../iconSet').materialIconSet<G>>;

export function materialIconSet<G extends Record<string, number>>(glyphs: G, _font: number): RealIconSet<G> {
  function GlyphIcon({ name, size, color, ...rest }: GlyphIconProps<G>) {
    return createElement(Text, { ...rest, style: { fontSize: size, color } }, String.fromCodePoint(glyphs[name] ?? 0x3f));
  }
  // The library's icon type also carries its static helpers, which no screen uses.
  return GlyphIcon as unknown as RealIconSet<G>;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../iconSet'), typeof import('./iconSet')>;
