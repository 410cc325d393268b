import fs from 'fs';
import path from 'path';

import { FONT_FACES } from '@/ui/fontFaces';
import { colors, fonts, gradient, type } from '@/ui/theme';

test('the gradient runs brand, violet, brand2 from left to right', () => {
  expect(gradient.colors).toEqual([colors.brand, colors.violet, colors.brand2]);
  expect(gradient.start).toEqual({ x: 0, y: 0.5 });
  expect(gradient.end).toEqual({ x: 1, y: 0.5 });
});

test('names that share a value stay separate names', () => {
  expect(colors.primary).toBe(colors.silver);
  expect(colors.primaryFg).toBe(colors.bg);
  expect(Object.keys(colors)).toEqual(
    expect.arrayContaining(['primary', 'silver', 'primaryFg', 'bg']),
  );
});

test('every colour is six-digit hex or rgba in range', () => {
  const rgba = /^rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),(0(\.\d+)?|1)\)$/;
  for (const [name, value] of Object.entries(colors)) {
    const m = rgba.exec(value);
    const ok =
      /^#[0-9a-f]{6}$/.test(value) ||
      (m !== null && [m[1], m[2], m[3]].every((c) => Number(c) <= 255));
    expect({ name, ok }).toEqual({ name, ok: true });
  }
});

test('every family of the type scale is one of the five bundled faces, and each face file exists', () => {
  const families = new Set(Object.values(type).map((t) => t.fontFamily));
  expect([...families].every((f) => f in FONT_FACES)).toBe(true);
  expect(Object.keys(FONT_FACES).sort()).toEqual(Object.values(fonts).sort());
  for (const family of Object.values(fonts)) {
    expect(fs.existsSync(path.join(__dirname, '../../../assets/fonts', `${family}.ttf`))).toBe(
      true,
    );
  }
});
