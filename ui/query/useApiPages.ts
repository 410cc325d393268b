// A list loaded page by page ("more" lists): the first page behaves as any
// load (cached copy, then always a fetch); further pages are asked for one
// at a time, are not cached, and belong to the path they were asked under.
import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { ApiError } from '@/core/apiError';

import { asApiError } from './loadErrors';
import type { QueryState } from './QueryState';
import { useScreenFocused } from './ScreenFocus';
import {
  fetchLoaded,
  loadState,
  onScreenRefetch,
  showCachedCopy,
  useFetchOnKeyChange,
  useFocusRefetch,
  useLoad,
  useRefresh,
  type ApiQueryOptions,
  type Loaded,
} from './apiLoad';

export interface ApiPagesOptions<P> extends ApiQueryOptions<P> {
  /** The path of page `n` (2 and on) of the list. */
  pagePath: (n: number) => string;
  /** The number of the page after `last`, or null when `last` is the last one. */
  nextPage: (last: P) => number | null;
}

export interface PagesState<P> {
  /** The first page, as any load; its `refresh` starts again from page 1. */
  first: QueryState<P>;
  /** The pages loaded after the first, in order. */
  further: readonly P[];
  hasMore: boolean;
  /** A further page is loading, or the list is still on its way: "more" waits. */
  loadingMore: boolean;
  /** The failure of the last further page asked for. */
  moreError: ApiError | null;
  loadMore: () => void;
}

type Pages<P> = InfiniteData<Loaded<P>, number>;

export function useApiPages<P>(path: string | null | undefined, options: ApiPagesOptions<P>): PagesState<P> {
  const client = useQueryClient();
  const load = useLoad(path, options, true);
  const focused = useScreenFocused();
  const { pagePath, nextPage } = options;
  const q = useInfiniteQuery<Loaded<P>, Error, Pages<P>, readonly unknown[], number>({
    queryKey: load?.key ?? ['none'],
    enabled: !!load,
    initialPageParam: 1,
    queryFn: async ({ pageParam, signal }) => {
      if (pageParam !== 1) return fetchLoaded(load!, { signal, path: pagePath(pageParam), cached: false });
      await showCachedCopy(client, load!, (copy): Pages<P> => ({ pages: [copy], pageParams: [1] }));
      return fetchLoaded(load!, { signal });
    },
    getNextPageParam: (last) => nextPage(last.value) ?? undefined,
    refetchOnMount: 'always',
    // Pages live as long as a screen shows them: a filter left and chosen again starts from page 1.
    gcTime: 0,
    ...onScreenRefetch(focused),
  });
  const { refetch, fetchNextPage, hasNextPage, isFetching, isFetchNextPageError } = q;
  useFocusRefetch(focused, q.isStale, refetch);
  useFetchOnKeyChange(load?.key ?? null, refetch);

  const key = load?.key;
  const reload = useCallback(async () => {
    // A pull to refresh drops the further pages: the list starts again from page 1.
    if (key) client.setQueryData<Pages<P>>(key, (d) => d && { pages: d.pages.slice(0, 1), pageParams: d.pageParams.slice(0, 1) });
    await refetch();
  }, [client, key, refetch]);

  const loadMore = useCallback(() => {
    if (!isFetching && hasNextPage) void fetchNextPage();
  }, [isFetching, hasNextPage, fetchNextPage]);

  const pages = load ? (q.data?.pages ?? []) : [];
  const head = pages[0] ?? null;
  const error = load && q.error ? asApiError(q.error) : null;
  const firstError = isFetchNextPageError ? null : error;
  const refreshed = useRefresh(load ? reload : null, isFetching, firstError);
  return {
    first: loadState(!!load, head, firstError, refreshed),
    further: pages.slice(1).map((p) => p.value),
    hasMore: !!load && hasNextPage,
    loadingMore: isFetching,
    // Asking again clears the last page's failure.
    moreError: isFetchNextPageError && !isFetching ? error : null,
    loadMore,
  };
}
