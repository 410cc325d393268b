/** Card width of a carousel variant in a window `windowWidth` wide. */
export function cardWidth(variant: string | null | undefined, windowWidth: number): number {
  if (variant === 'wide') return Math.min(320, 0.78 * windowWidth);
  if (variant === 'logo') return 112;
  return Math.min(220, 0.5 * windowWidth);
}

/** Picture height of a card `width` wide. */
export function pictureHeight(variant: string | null | undefined, width: number): number {
  if (variant === 'wide') return Math.round(width * 0.62);
  if (variant === 'logo') return Math.round(width);
  return Math.round(width * 0.75);
}
