/**
 * Corner radii in rising steps, with `pill` far above the rest.
 */
export const radius = {
  sm: 9,
  md: 14,
  lg: 20,
  xl: 28,
  pill: 999,
} as const;
