// Server names can arrive empty or blank (the wire contract reads a damaged
// name as ""). A text built from them leaves such a part out, together with
// its separator, instead of showing "por " or "ORD-1 · ".

/** The text, or null when it holds nothing to show. */
export const present = (text: string | null | undefined): string | null =>
  text && text.trim() ? text : null;

/** The parts that hold something, joined by `separator`; "" when none does. */
export const joinParts = (parts: readonly (string | null | undefined)[], separator = ' · '): string =>
  parts.filter((part): part is string => present(part) !== null).join(separator);
