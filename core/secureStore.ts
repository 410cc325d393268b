// JSON values in the phone's secure store. Reads never fail (nothing, a
// failed read and a damaged value all read as null); writes report failure.
import { deleteItem, getItem, runExclusive, setItem, watchItem } from '@/platform/secureStorage';

const parsed = (text: string | null): unknown => {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
};

/**
 * The stored value (null when missing or damaged), raising when the store
 * cannot be read: for the secrets whose loss would be replaced by new ones
 * (installation, sealing key), a failed read must not pass for "nothing stored".
 */
export async function secureReadStrict(key: string): Promise<unknown> {
  return parsed(await getItem(key));
}

export async function secureGet<T>(key: string): Promise<T | null> {
  try {
    return ((await secureReadStrict(key)) as T | null) ?? null;
  } catch {
    return null;
  }
}

export async function secureSet(key: string, value: unknown): Promise<void> {
  await setItem(key, JSON.stringify(value) ?? 'null');
}

export async function secureDelete(key: string): Promise<void> {
  try {
    await deleteItem(key);
  } catch {
    // nothing to do: a key that cannot be removed is overwritten on next use
  }
}

/** Calls `onChange` when another process (another browser tab) changes `key`; gives the stop. */
export function secureWatch(key: string, onChange: () => void): () => void {
  return watchItem(key, onChange);
}

/** How long to wait for the lock, and how long work may keep it. */
export interface ExclusiveLimits {
  waitMs: number;
  holdMs: number;
}

/** The work's result; or it never ran (the lock was not had in time); or it ran out of time and its signal was aborted. */
export type Exclusive<T> = { kind: 'done'; value: T } | { kind: 'busy' } | { kind: 'overran' };

/**
 * Runs `work` while no other process (another browser tab) runs work under
 * `name`. Work that has not settled after `holdMs` lets the lock go (one tab
 * must not keep the others out for good): its signal is aborted, so a request
 * it has under way ends.
 */
export async function secureExclusive<T>(name: string, limits: ExclusiveLimits, work: (signal: AbortSignal) => Promise<T>): Promise<Exclusive<T>> {
  const overran = { kind: 'overran' } as const;
  const outcome = await runExclusive(name, limits.waitMs, async (): Promise<Exclusive<T>> => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<typeof overran>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(overran);
      }, limits.holdMs);
    });
    try {
      return await Promise.race([work(controller.signal).then((value) => ({ kind: 'done', value }) as const), deadline]);
    } finally {
      clearTimeout(timer);
    }
  });
  return outcome.ran ? outcome.value : { kind: 'busy' };
}
