// In-memory secure store for tests; `__fail` makes the named operations reject.
// `__writeElsewhere` is another tab writing (or, with null, removing) a key:
// the watchers of that key hear of it, as the browser tells other tabs.
import type { FakeOf } from './support/fakeOf';
import { memoryTextStore } from './support/memoryTextStore';

type Op = 'getItem' | 'setItem' | 'deleteItem';

const store = memoryTextStore<Op>('secureStorage', ['getItem', 'setItem', 'deleteItem']);

export const getItem = (key: string): Promise<string | null> => store.get('getItem', key);
export const setItem = (key: string, value: string): Promise<void> => store.set('setItem', key, value);
export const deleteItem = (key: string): Promise<void> => store.remove('deleteItem', [key]);

const watchers = new Set<{ key: string; onChange: () => void }>();

export function watchItem(key: string, onChange: () => void): () => void {
  const watcher = { key, onChange };
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

const locks = { heldElsewhere: new Set<string>() };

/** Work runs at once, unless another tab keeps the lock (`__holdElsewhere`): then the wait runs out and it never runs. */
export async function runExclusive<T>(name: string, _waitMs: number, work: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }> {
  if (locks.heldElsewhere.has(name)) return { ran: false };
  return { ran: true, value: await work() };
}

/** Another tab keeps the lock `name` past any wait, until the release it gives. */
export function __holdElsewhere(name: string): () => void {
  locks.heldElsewhere.add(name);
  return () => {
    locks.heldElsewhere.delete(name);
  };
}

export function __writeElsewhere(key: string, value: string | null): void {
  if (value === null) store.map.delete(key);
  else store.map.set(key, value);
  for (const watcher of [...watchers]) if (watcher.key === key) watcher.onChange();
}

export const __watcherCount = (): number => watchers.size;

export const __reset = (): void => {
  store.reset();
  watchers.clear();
  locks.heldElsewhere.clear();
};
export const __fail = (...ops: Op[]): void => store.fail(ops);
export const __dump = (): Record<string, string> => store.dump();

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../secureStorage'), typeof import('./secureStorage')>;
