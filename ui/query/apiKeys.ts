// Query keys follow the API path: one part per path segment, then a record
// with the rest of the load (query text, cache key, auth, account). So a
// change names what it touched by path, and every load under it goes stale:
// `invalidateApi(client, '/api/v1/reports')` reaches the case lists and each case.
import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { AuthMode } from '@/core/wire/endpoints';

/** The scope of loads that belong to no account. */
export const PUBLIC_SCOPE = 'public';

export interface LoadKey {
  query: string;
  cacheKey: string;
  auth: AuthMode;
  /** `PUBLIC_SCOPE`, or the cache scope of the account the load belongs to. */
  scope: string;
  /** Set on paged loads, whose data is a list of pages. */
  paged?: true;
}

export function pathKey(path: string): string[] {
  const end = path.indexOf('?');
  return (end < 0 ? path : path.slice(0, end)).split('/').filter(Boolean);
}

export function apiQueryKey(path: string, load: Omit<LoadKey, 'query'>): QueryKey {
  const end = path.indexOf('?');
  return [...pathKey(path), { ...load, query: end < 0 ? '' : path.slice(end + 1) }];
}

export function isUserScopedKey(key: QueryKey): boolean {
  const last = key[key.length - 1];
  return typeof last === 'object' && last !== null && 'scope' in last && last.scope !== PUBLIC_SCOPE;
}

/** Marks every load at or under `path` stale; those on screen load again at once. */
export function invalidateApi(client: QueryClient, path: string): Promise<void> {
  return client.invalidateQueries({ queryKey: pathKey(path) });
}

/** `invalidateApi` bound to the app's client. */
export function useInvalidateApi(): (path: string) => Promise<void> {
  const client = useQueryClient();
  return useCallback((path: string) => invalidateApi(client, path), [client]);
}
