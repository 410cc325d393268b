// In-memory key-value store for tests; `__fail` makes every call of the named
// operations reject until `__reset`.
type Op = 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys' | 'multiRemove';

const store = new Map<string, string>();
const failing = new Set<Op>();

function check(op: Op): void {
  if (failing.has(op)) throw new Error(`keyValueStore.${op} failed`);
}

export async function getItem(key: string): Promise<string | null> {
  check('getItem');
  return store.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  check('setItem');
  store.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  check('removeItem');
  store.delete(key);
}

export async function getAllKeys(): Promise<string[]> {
  check('getAllKeys');
  return [...store.keys()];
}

export async function multiRemove(keys: readonly string[]): Promise<void> {
  check('multiRemove');
  for (const key of keys) store.delete(key);
}

export function __reset(): void {
  store.clear();
  failing.clear();
}

export function __fail(...ops: Op[]): void {
  const all: Op[] = ['getItem', 'setItem', 'removeItem', 'getAllKeys', 'multiRemove'];
  for (const op of ops.length ? ops : all) failing.add(op);
}

/** A copy of everything stored, for assertions. */
export function __dump(): Record<string, string> {
  return Object.fromEntries(store);
}
