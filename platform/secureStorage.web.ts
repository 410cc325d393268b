// Browser build only: the browser has no secure store, so values go to
// localStorage. This serves development and end-to-end runs against the local
// backend; it is not a place for real secrets.
function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export async function getItem(key: string): Promise<string | null> {
  return storage()?.getItem(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  const s = storage();
  if (!s) throw new Error('localStorage no disponible');
  s.setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  storage()?.removeItem(key);
}

/**
 * Calls `onChange` when another tab of this origin changes `key` (or clears
 * the storage); the browser tells only the other tabs, never the writer.
 * Gives the stop.
 */
export function watchItem(key: string, onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const listener = (event: StorageEvent) => {
    if (event.key === key || event.key === null) onChange();
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}

/** Whether the work ran, and what it gave. */
export type ExclusiveOutcome<T> = { ran: true; value: T } | { ran: false };

/**
 * Runs `work` while no other tab of this origin runs work under `name` (the
 * browser's lock manager). A lock not had within `waitMs` means the work
 * never runs: two tabs must not do it at once. Without a lock manager there
 * is no other tab to keep out, and it runs at once.
 */
export async function runExclusive<T>(name: string, waitMs: number, work: () => Promise<T>): Promise<ExclusiveOutcome<T>> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return { ran: true, value: await work() };
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), waitMs);
  const started = { yes: false };
  try {
    const value = await locks.request(name, { signal: abort.signal }, () => {
      clearTimeout(timer);
      started.yes = true;
      return work();
    });
    return { ran: true, value };
  } catch (error) {
    if (started.yes || !abort.signal.aborted) throw error;
    return { ran: false };
  } finally {
    clearTimeout(timer);
  }
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./secureStorage'), typeof import('./secureStorage.web')>;
