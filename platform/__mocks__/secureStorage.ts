// In-memory secure store for tests; `__fail` makes the named operations reject.
import type { FakeOf } from './support/fakeOf';
import { memoryTextStore } from './support/memoryTextStore';

type Op = 'getItem' | 'setItem' | 'deleteItem';

const store = memoryTextStore<Op>('secureStorage', ['getItem', 'setItem', 'deleteItem']);

export const getItem = (key: string): Promise<string | null> => store.get('getItem', key);
export const setItem = (key: string, value: string): Promise<void> => store.set('setItem', key, value);
export const deleteItem = (key: string): Promise<void> => store.remove('deleteItem', [key]);

export const __reset = (): void => store.reset();
export const __fail = (...ops: Op[]): void => store.fail(ops);
export const __dump = (): Record<string, string> => store.dump();

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../secureStorage'), typeof import('./secureStorage')>;
