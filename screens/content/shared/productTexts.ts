// Texts of the product row, which several tabs show.
export const PRODUCT_TEXTS = {
  by: (owner: string) => `por ${owner}`,
  STORE: 'Orvane',
  /** The badge of a discount; none for one that rounds to 0 %. */
  discount: (percent: number): string | null => (Math.round(percent) > 0 ? `-${Math.round(percent)}%` : null),
} as const;
