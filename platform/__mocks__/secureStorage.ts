// In-memory secure store for tests; `__fail` makes the named operations reject.
type Op = 'getItem' | 'setItem' | 'deleteItem';

const store = new Map<string, string>();
const failing = new Set<Op>();

function check(op: Op): void {
  if (failing.has(op)) throw new Error(`secureStorage.${op} failed`);
}

export async function getItem(key: string): Promise<string | null> {
  check('getItem');
  return store.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  check('setItem');
  store.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  check('deleteItem');
  store.delete(key);
}

export function __reset(): void {
  store.clear();
  failing.clear();
}

export function __fail(...ops: Op[]): void {
  for (const op of ops.length ? ops : (['getItem', 'setItem', 'deleteItem'] as Op[])) failing.add(op);
}

export function __dump(): Record<string, string> {
  return Object.fromEntries(store);
}
