import { useEffect } from 'react';
import { hashKey, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { getCacheScope } from '@/core/sealedCache';

import { asApiError } from './loadErrors';
import type { QueryState } from './QueryState';
import { useScreenFocused } from './ScreenFocus';
import {
  fetchLoaded,
  loadOf,
  loadState,
  onScreenRefetch,
  showCachedCopy,
  useFetchOnKeyChange,
  useFocusRefetch,
  useLoad,
  useRefresh,
  type ApiQueryOptions,
  type Load,
  type Loaded,
} from './apiLoad';

export type { ApiQueryOptions } from './apiLoad';

/** One load as the client runs it: the sealed copy while the fetch runs, then the answer. */
const loadQueryFn =
  <T>(client: QueryClient, load: Load<T>) =>
  async ({ signal }: { signal: AbortSignal }): Promise<Loaded<T>> => {
    if (!load.stored) return fetchLoaded(load, { signal, cached: false });
    await showCachedCopy(client, load, (copy) => copy);
    return fetchLoaded(load, { signal });
  };

// Loads started before their screen existed: that call is the screen's ask, so the
// first screen to mount on one takes its answer, or joins it while it runs, however
// late; only a failed one is asked again.
const earlyLoads = new WeakSet<object>();

/**
 * Starts a screen's load before the screen exists, so its answer is on the way
 * while the app starts; the screen's own load joins it when it mounts.
 */
export function startEarlyLoad<T>(client: QueryClient, path: string, options: ApiQueryOptions<T>): void {
  const load = loadOf(path, options, getCacheScope());
  void client.prefetchQuery({ queryKey: load.key, queryFn: loadQueryFn(client, load) });
  const query = client.getQueryCache().find({ queryKey: load.key, exact: true });
  if (query) earlyLoads.add(query);
}

/** One server resource for a screen: the sealed copy first, then always a fetch. */
export function useApiQuery<T>(path: string | null | undefined, options: ApiQueryOptions<T>): QueryState<T> {
  const client = useQueryClient();
  const load = useLoad(path, options);
  const focused = useScreenFocused();
  const q = useQuery<Loaded<T>>({
    queryKey: load?.key ?? ['none'],
    enabled: !!load,
    queryFn: (context) => loadQueryFn(client, load!)(context),
    // Every screen that opens asks the server once, whatever the client holds.
    refetchOnMount: (query) => (earlyLoads.has(query) && query.state.status !== 'error' ? false : 'always'),
    ...(load?.stored === false ? { gcTime: 0 } : {}),
    ...onScreenRefetch(focused),
  });
  // Once a screen has mounted on an early load, later screens ask for themselves.
  const hash = load ? hashKey(load.key) : null;
  useEffect(() => {
    const query = hash ? client.getQueryCache().get(hash) : undefined;
    if (query) earlyLoads.delete(query);
  }, [client, hash]);
  const { refetch } = q;
  useFocusRefetch(focused, q.isStale, refetch);
  useFetchOnKeyChange(load?.key ?? null, refetch);
  const error = load && q.error ? asApiError(q.error) : null;
  const refreshed = useRefresh(load ? refetch : null, q.isFetching, error);
  return loadState(!!load, load ? (q.data ?? null) : null, error, refreshed);
}
