// Texts of the product row, which several tabs show.
export const PRODUCT_TEXTS = {
  by: (owner: string) => `por ${owner}`,
  STORE: 'Orvane',
  discount: (percent: number) => `-${Math.round(percent)}%`,
  label: (name: string, price: string) => `${name}, ${price}`,
} as const;
