import { colors } from './colors';

// Brand gradient: always drawn left to right across the shape.
export const gradient = {
  colors: [colors.brand, colors.violet, colors.brand2] as const,
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
} as const;
