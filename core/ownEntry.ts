/**
 * A constant table's entry for a key that came from outside. Only the table's
 * own keys count: "constructor" or "__proto__" would otherwise find the
 * prototype's functions.
 */
export const ownEntry = <T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined =>
  key != null && Object.hasOwn(table, key) ? table[key] : undefined;
