// Durations in ms. `sheet` is kept as a named value although the sheet opens
// with a spring and closes in `base`.
export const motion = {
  fast: 140,
  base: 200,
  rise: 240,
  sheet: 280,
} as const;
