// A value that outlives the screens showing it (a draft, say): the query
// client holds it while the app runs, for the account signed in, so a screen
// left and opened again finds it as it was, and work that ends while no
// screen shows it (a send) can still change it.
import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { getCacheScope, subscribeCacheScope } from '@/core/sealedCache';

export interface Held<T> {
  /** The value; `empty` until the first read has come back or a change was made. */
  value: T;
  /** The value as the client holds it now, for work that outlives the screen. */
  get: () => T;
  /**
   * Changes the value for every screen that shows it. A change made once
   * another account signed in is dropped: the value was the last one's.
   */
  update: (change: (value: T) => T) => void;
  /** The cache scope of the account the value belongs to. */
  scope: string;
}

const NEVER_STALE = {
  staleTime: Infinity,
  gcTime: Infinity,
  retry: false,
  refetchOnMount: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

/**
 * The value held under `name`. `read` gives its first value (from storage)
 * once per app run and account; a change made before the read is back wins over it.
 */
export function useHeld<T>(name: readonly string[], empty: T, read: () => Promise<T>): Held<T> {
  const client = useQueryClient();
  const scope = useSyncExternalStore(subscribeCacheScope, getCacheScope, getCacheScope);
  const id = JSON.stringify(name);
  // The scope record marks the value as the account's: a change of account drops it.
  const key: QueryKey = useMemo(() => ['held', ...(JSON.parse(id) as string[]), { scope }], [id, scope]);
  const q = useQuery<T>({
    queryKey: key,
    queryFn: async () => {
      const stored = await read();
      return client.getQueryData<T>(key) ?? stored;
    },
    ...NEVER_STALE,
  });
  const get = useCallback(() => client.getQueryData<T>(key) ?? empty, [client, key, empty]);
  const update = useCallback(
    (change: (value: T) => T) => {
      if (getCacheScope() !== scope) return;
      client.setQueryData<T>(key, (value) => change(value ?? empty));
    },
    [client, key, scope, empty],
  );
  return { value: q.data ?? empty, get, update, scope };
}
