/** Longest server text a row shows; a longer one is cut, so a runaway field cannot stall the layout. */
export const ROW_TEXT_MAX = 280;

export const clip = (text: string, max = ROW_TEXT_MAX): string =>
  text.length > max ? `${text.slice(0, max - 1)}…` : text;
