/*
 * Pins the theme's design tokens in two ways. The first tests check relations between tokens:
 * which colours the gradient uses, the format of each colour string, and whether the type scale,
 * the font names, `FONT_FACES` and the .ttf files on disk agree. The table at the end then
 * compares each record with literal values, so a deliberate token change has to be made there too.
 * The tests share no mutable state and can run in any order.
 */
import fs from 'fs';
import path from 'path';

import { FONT_FACES } from '@/ui/fontFaces';
import { colors, fonts, gradient, motion, radius, space, touch, type } from '@/ui/theme';

test('the gradient runs brand, violet, brand2 from left to right', () => {
  // Compared through `colors`, so this checks which tokens are used and in what order; the literal
  // hex values are pinned in the table below.
  expect(gradient.colors).toEqual([colors.brand, colors.violet, colors.brand2]);
  expect(gradient.start).toEqual({ x: 0, y: 0.5 });
  expect(gradient.end).toEqual({ x: 1, y: 0.5 });
});

test('names that share a value stay separate names', () => {
  expect(colors.primary).toBe(colors.silver);
  expect(colors.primaryFg).toBe(colors.bg);
  // `toBe` on strings compares only the text, so the key check is what shows that all four names
  // exist.
  expect(Object.keys(colors)).toEqual(
    expect.arrayContaining(['primary', 'silver', 'primaryFg', 'bg']),
  );
});

test('every colour is six-digit hex or rgba in range', () => {
  // The pattern allows no spaces, and alpha is 0, 0.x or 1. Three digits would still let 300
  // through, hence the separate check against 255.
  const rgba = /^rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),(0(\.\d+)?|1)\)$/;
  for (const [name, value] of Object.entries(colors)) {
    const m = rgba.exec(value);
    const ok =
      /^#[0-9a-f]{6}$/.test(value) ||
      (m !== null && [m[1], m[2], m[3]].every((c) => Number(c) <= 255));
    // Comparing an object that carries the name makes a failure show which colour broke, which a
    // bare boolean would not.
    expect({ name, ok }).toEqual({ name, ok: true });
  }
});

test('every family of the type scale is one of the five bundled faces, and each face file exists', () => {
  const families = new Set(Object.values(type).map((t) => t.fontFamily));
  expect([...families].every((f) => f in FONT_FACES)).toBe(true);
  // Both sides are sorted, so declaration order is free, but a face present on one side only
  // fails, as does a family listed twice in `fonts`.
  expect(Object.keys(FONT_FACES).sort()).toEqual(Object.values(fonts).sort());
  for (const family of Object.values(fonts)) {
    // Three levels up from `ui/theme/__tests__` is the folder that holds `ui`, and the file name
    // must equal the family name exactly.
    expect(fs.existsSync(path.join(__dirname, '../../../assets/fonts', `${family}.ttf`))).toBe(
      true,
    );
  }
});

// The records as tabled, value by value: a typo in any token is a visible fault
// on every screen, and an extra or missing name is caught as well.
describe('token records hold exactly the tabled values', () => {
  test.each<[string, unknown, unknown]>([
    [
      'colors',
      colors,
      {
        bg: '#04060a',
        bgElev: '#090b10',
        surface: '#0f1116',
        surface2: '#15181e',
        surface3: '#1d2027',
        line: '#22252d',
        lineStrong: '#30343d',
        text: '#f1f1f4',
        textMuted: '#a5a7b0',
        textFaint: '#6d707a',
        silver: '#d9d9de',
        brand: '#f557ac',
        brandStrong: '#ff7ac0',
        brandSoft: 'rgba(245,87,172,0.13)',
        brand2: '#4eabff',
        brand2Soft: 'rgba(78,171,255,0.13)',
        violet: '#b77bff',
        primary: '#d9d9de',
        primaryFg: '#04060a',
        success: '#3dd68c',
        successSoft: 'rgba(61,214,140,0.12)',
        danger: '#ff5d6c',
        dangerSoft: 'rgba(255,93,108,0.12)',
        warning: '#ffb44c',
        warningSoft: 'rgba(255,180,76,0.12)',
        overlay: 'rgba(4,6,10,0.72)',
      },
    ],
    [
      'gradient',
      gradient,
      { colors: ['#f557ac', '#b77bff', '#4eabff'], start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
    ],
    ['radius', radius, { sm: 9, md: 14, lg: 20, xl: 28, pill: 999 }],
    ['space', space, { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 }],
    ['touch', touch, 48],
    [
      'fonts',
      fonts,
      {
        display: 'Unbounded_600SemiBold',
        displayMedium: 'Unbounded_500Medium',
        body: 'InstrumentSans_400Regular',
        bodyMedium: 'InstrumentSans_500Medium',
        bodySemibold: 'InstrumentSans_600SemiBold',
      },
    ],
    [
      'type',
      type,
      {
        hero: { fontFamily: 'Unbounded_600SemiBold', fontSize: 28, lineHeight: 34, letterSpacing: -0.4 },
        title: { fontFamily: 'Unbounded_600SemiBold', fontSize: 22, lineHeight: 28, letterSpacing: -0.2 },
        heading: { fontFamily: 'Unbounded_500Medium', fontSize: 17, lineHeight: 22, letterSpacing: 0 },
        body: { fontFamily: 'InstrumentSans_400Regular', fontSize: 15, lineHeight: 22, letterSpacing: 0 },
        bodyStrong: {
          fontFamily: 'InstrumentSans_600SemiBold',
          fontSize: 15,
          lineHeight: 22,
          letterSpacing: 0,
        },
        label: { fontFamily: 'InstrumentSans_500Medium', fontSize: 13, lineHeight: 18, letterSpacing: 0 },
        caption: { fontFamily: 'InstrumentSans_400Regular', fontSize: 12, lineHeight: 16, letterSpacing: 0 },
      },
    ],
    ['motion', motion, { fast: 140, base: 200, rise: 240, sheet: 280 }],
  ])('%s', (_name, actual, expected) => {
    // Unlike `toEqual`, the strict form also fails on an extra key whose value is undefined.
    expect(actual).toStrictEqual(expected);
  });
});
