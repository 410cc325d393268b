import { colors } from './colors';

// Brand gradient: always drawn left to right across the shape.
export const gradient = {
  colors: [colors.brand, colors.violet, colors.brand2] as const,
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
} as const;

/**
 * Gradients of the tiles that stand in for missing pictures: each item keeps
 * one of them, so a grid of tiles still tells its items apart.
 */
export const TILE_GRADIENTS = [
  [colors.brand, colors.violet],
  [colors.violet, colors.brand2],
  [colors.brand2, colors.success],
  [colors.warning, colors.brand],
  [colors.brand, colors.brand2],
  [colors.success, colors.violet],
] as const;
