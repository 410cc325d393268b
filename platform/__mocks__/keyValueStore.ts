// In-memory key-value store for tests; `__fail` makes every call of the named
// operations reject until `__reset`.
import type { FakeOf } from './support/fakeOf';
import { memoryTextStore } from './support/memoryTextStore';

type Op = 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys' | 'multiRemove';

const store = memoryTextStore<Op>('keyValueStore', ['getItem', 'setItem', 'removeItem', 'getAllKeys', 'multiRemove']);

export const getItem = (key: string): Promise<string | null> => store.get('getItem', key);
export const setItem = (key: string, value: string): Promise<void> => store.set('setItem', key, value);
export const removeItem = (key: string): Promise<void> => store.remove('removeItem', [key]);
export const multiRemove = (keys: readonly string[]): Promise<void> => store.remove('multiRemove', keys);

export async function getAllKeys(): Promise<string[]> {
  store.check('getAllKeys');
  return [...store.map.keys()];
}

export const __reset = (): void => store.reset();
export const __fail = (...ops: Op[]): void => store.fail(ops);
/** A copy of everything stored, for assertions. */
export const __dump = (): Record<string, string> => store.dump();

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../keyValueStore'), typeof import('./keyValueStore')>;
