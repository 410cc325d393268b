// The content replies are checked by the wire contract (a bad item is left
// out and reported there); the resource hooks then leave out repeated ids,
// since a list draws one row per id.

export function uniqueBy<T>(items: readonly T[], key: (item: T) => string): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const k = key(item);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

export const byId = (item: { id: string }) => item.id;
