import { useQuery, useQueryClient } from '@tanstack/react-query';

import { asApiError } from './loadErrors';
import type { QueryState } from './QueryState';
import { useScreenFocused } from './ScreenFocus';
import {
  fetchLoaded,
  onScreenRefetch,
  showCachedCopy,
  useFocusRefetch,
  useLoad,
  useRefresh,
  type ApiQueryOptions,
  type Loaded,
} from './apiLoad';

export type { ApiQueryOptions } from './apiLoad';

/** One server resource for a screen: the sealed copy first, then always a fetch. */
export function useApiQuery<T>(path: string | null | undefined, options: ApiQueryOptions<T>): QueryState<T> {
  const client = useQueryClient();
  const load = useLoad(path, options);
  const focused = useScreenFocused();
  const q = useQuery<Loaded<T>>({
    queryKey: load?.key ?? ['none'],
    enabled: !!load,
    queryFn: async ({ signal }) => {
      await showCachedCopy(client, load!, (copy) => copy);
      return fetchLoaded(load!, { signal });
    },
    // Every screen that opens asks the server once, whatever the client holds.
    refetchOnMount: 'always',
    ...onScreenRefetch(focused),
  });
  const { refetch } = q;
  useFocusRefetch(focused, q.isStale, refetch);
  const { refresh, refreshing } = useRefresh(load ? refetch : null, q.isFetching);
  const data = load ? (q.data ?? null) : null;
  const error = load && q.error ? asApiError(q.error) : null;
  return {
    data: data?.value ?? null,
    error,
    loading: !!load && data === null && error === null,
    refreshing,
    fromCache: data?.fromCache ?? false,
    savedAt: data?.savedAt ?? null,
    refresh,
  };
}
