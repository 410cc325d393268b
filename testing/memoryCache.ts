// In-memory stand-in for the sealed cache with the same names, for UI tests:
// public and per-scope private sections, a scope store with listeners, and
// read gates so a test can hold a cache read open.
interface CacheEntry<T> {
  savedAt: number;
  data: T;
}

type Listener = () => void;

let scope = 'anon';
const listeners = new Set<Listener>();
const store = new Map<string, string>();
let readGate: Promise<void> | null = null;
export const writes: { key: string; isPrivate: boolean; scope: string; data: unknown }[] = [];

const slot = (key: string, isPrivate: boolean) => `${isPrivate ? scope : 'public'}.${key}`;

export async function cacheRead<T>(key: string, isPrivate = false): Promise<CacheEntry<T> | null> {
  const at = slot(key, isPrivate);
  if (readGate) await readGate;
  const text = store.get(at);
  return text === undefined ? null : (JSON.parse(text) as CacheEntry<T>);
}

export async function cacheWrite(key: string, data: unknown, isPrivate = false): Promise<void> {
  writes.push({ key, isPrivate, scope: isPrivate ? scope : 'public', data });
  store.set(slot(key, isPrivate), JSON.stringify({ savedAt: Date.now(), data }));
}

export function setCacheScope(id?: string | number | null): void {
  scope = id === undefined || id === null ? 'anon' : `u:${id}`;
  for (const listener of [...listeners]) listener();
}

export function getCacheScope(): string {
  return scope;
}

export function subscribeCacheScope(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export async function clearUserCache(): Promise<void> {
  for (const key of [...store.keys()]) if (key.startsWith('u:')) store.delete(key);
}

export async function clearAllCache(): Promise<number> {
  const n = store.size;
  store.clear();
  return n;
}

/** Seeds an entry as if written earlier, at `savedAt`. */
export function __seed(
  key: string,
  data: unknown,
  opts: { isPrivate?: boolean; savedAt?: number; scope?: string } = {},
): void {
  const section = opts.isPrivate ? (opts.scope ?? scope) : 'public';
  store.set(`${section}.${key}`, JSON.stringify({ savedAt: opts.savedAt ?? Date.now(), data }));
}

/** Holds every cache read until the returned release is called. */
export function __holdReads(): () => void {
  let release = () => undefined as void;
  readGate = new Promise<void>((resolve) => {
    release = () => {
      readGate = null;
      resolve();
    };
  });
  return release;
}

export function __reset(): void {
  scope = 'anon';
  listeners.clear();
  store.clear();
  writes.length = 0;
  readGate = null;
}
