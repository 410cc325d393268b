// What a load through the query client is made of, shared by single loads
// and paged lists: its inputs and key, the fetch (raw answer cached, parsed
// value shown), the sealed copy shown first, refresh, and the refetches that
// follow the screen's focus, the app and the connection.
import { type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { api } from '@/core/api';
import { badResponseError, type ApiError } from '@/core/apiError';
import type { AuthMode } from '@/core/wire/endpoints';
import { cacheRead, cacheWrite, getCacheScope, subscribeCacheScope } from '@/core/sealedCache';

import { apiQueryKey, PUBLIC_SCOPE } from './apiKeys';
import { FALLBACK_LOAD_TEXT } from './failureBlock';
import { asApiError } from './loadErrors';
import type { QueryState } from './QueryState';

export interface ApiQueryOptions<T> {
  /** Cache entry key; the path by default. */
  cacheKey?: string;
  /** The entry belongs to the signed-in account: sealed, in its private section. */
  userScoped?: boolean;
  auth?: AuthMode;
  /**
   * Off: the answer is neither stored on the phone nor kept once no screen
   * shows it, so every opening shows nothing before the server has answered.
   */
  stored?: boolean;
  /**
   * Checks the shape of an answer (fresh or cached) and returns the value to
   * show, or null when it is unusable. Not a load input: it may be inline.
   */
  parse: (value: unknown) => T | null;
}

/** What the client holds for one load: the value shown, with where it came from. */
export interface Loaded<T> {
  value: T;
  fromCache: boolean;
  savedAt: number;
}

export interface Load<T> {
  path: string;
  key: QueryKey;
  cacheKey: string;
  userScoped: boolean;
  auth: AuthMode;
  scope: string;
  stored: boolean;
  parse: (value: unknown) => T | null;
}

function accept<T>(parse: (value: unknown) => T | null, raw: unknown): T | null {
  if (raw === null || raw === undefined) return null;
  try {
    return parse(raw);
  } catch {
    return null;
  }
}

/** Whether a result fetched under `load` may still be written to its account's section. */
const sameAccount = (load: Load<unknown>): boolean => !load.userScoped || getCacheScope() === load.scope;

export interface FetchOptions {
  /** Aborted when the client gave up on this fetch (a newer one, or nobody left to see it). */
  signal: AbortSignal;
  /** Another path than the load's own (a further page). */
  path?: string;
  /** Whether the answer goes into the cache; on by default. */
  cached?: boolean;
}

/** One fetch of the path: the answer is cached as it came and shown as parsed. */
export async function fetchLoaded<T>(load: Load<T>, { signal, path = load.path, cached = true }: FetchOptions): Promise<Loaded<T>> {
  let raw: unknown;
  let value: T | null;
  try {
    ({ raw, value } = await api(path, { auth: load.auth, signal, parse: (r: unknown) => ({ raw: r, value: accept(load.parse, r) }) }));
  } catch (error) {
    throw asApiError(error);
  }
  // A 2xx answer with no usable body is a failed load: it never replaces what is shown or cached.
  if (value === null) throw badResponseError(FALLBACK_LOAD_TEXT);
  // A fetch the client gave up on shows nothing; its answer is not kept either.
  if (signal.aborted) throw new Error('superseded');
  if (cached && sameAccount(load)) void cacheWrite(load.cacheKey, raw, load.userScoped);
  return { value, fromCache: false, savedAt: Date.now() };
}

/**
 * The sealed copy of a load, shown while its first fetch runs, unless an
 * answer got there first. `wrap` puts it in the shape the client holds.
 */
export async function showCachedCopy<T>(client: QueryClient, load: Load<T>, wrap: (copy: Loaded<T>) => unknown): Promise<void> {
  if (client.getQueryData(load.key) !== undefined) return;
  const entry = await cacheRead<unknown>(load.cacheKey, load.userScoped);
  const value = entry ? accept(load.parse, entry.data) : null;
  if (!entry || value === null || !sameAccount(load) || client.getQueryData(load.key) !== undefined) return;
  client.setQueryData(load.key, wrap({ value, fromCache: true, savedAt: entry.savedAt }), { updatedAt: entry.savedAt });
}

/** The inputs of a load under the signed-in account; null without a path. */
export function useLoad<T>(path: string | null | undefined, options: ApiQueryOptions<T>, paged?: true): Load<T> | null {
  // The signed-in account is an input of a private load: another account
  // must never see, nor have sealed into its section, this account's data.
  const cacheScope = useSyncExternalStore(subscribeCacheScope, getCacheScope, getCacheScope);
  return path ? loadOf(path, options, cacheScope, paged) : null;
}

/** The inputs of a load of `path` while `cacheScope` is the cache's scope. */
export function loadOf<T>(path: string, options: ApiQueryOptions<T>, cacheScope: string, paged?: true): Load<T> {
  const cacheKey = options.cacheKey ?? path;
  const userScoped = options.userScoped ?? false;
  const auth = options.auth ?? 'optional';
  const scope = userScoped ? cacheScope : PUBLIC_SCOPE;
  const key = apiQueryKey(path, { cacheKey, auth, scope, ...(paged ? { paged } : {}) });
  return { path, key, cacheKey, userScoped, auth, scope, stored: options.stored ?? true, parse: options.parse };
}

/**
 * `refresh` of a query: a reload the screen asked for shows `refreshing`
 * until it ends; it never rejects. A reload over a failure with nothing to
 * show keeps that failure (`retried`) meanwhile, so the block stays with its
 * retry busy instead of turning back into skeleton rows.
 */
export function useRefresh(refetch: (() => Promise<unknown>) | null, fetching: boolean, error: ApiError | null) {
  const [asked, setAsked] = useState<{ runs: number; failure: ApiError | null }>({ runs: 0, failure: null });
  const refresh = useCallback(async (): Promise<void> => {
    if (!refetch) return;
    setAsked((a) => ({ runs: a.runs + 1, failure: a.failure ?? error }));
    try {
      await refetch();
    } finally {
      setAsked((a) => (a.runs > 1 ? { ...a, runs: a.runs - 1 } : { runs: 0, failure: null }));
    }
  }, [refetch, error]);
  const refreshing = asked.runs > 0 && fetching;
  return { refresh, refreshing, retried: refreshing ? asked.failure : null };
}

/**
 * What the client holds once no screen shows it any more counts as a saved
 * copy: a screen that shows it again (opened anew, or a search typed again)
 * shows it with its age, and offline as offline, until its own fetch answers.
 */
export function keepAsSavedCopy(client: QueryClient): () => void {
  return client.getQueryCache().subscribe((event) => {
    if (event.type !== 'observerRemoved' || event.query.getObserversCount() > 0) return;
    // A load dropped from the client (another account's) stays dropped.
    if (client.getQueryCache().get(event.query.queryHash) !== event.query) return;
    const held = event.query.state.data as Partial<Loaded<unknown>> | undefined;
    if (!held || typeof held !== 'object' || held.fromCache !== false || typeof held.savedAt !== 'number') return;
    client.setQueryData(event.query.queryKey, { ...held, fromCache: true }, { updatedAt: event.query.state.dataUpdatedAt });
  });
}

/**
 * A change of key (another search, another filter) always asks the server,
 * whatever the client holds for the new key; only a screen coming back to
 * the front within the fresh time skips it.
 */
export function useFetchOnKeyChange(key: QueryKey | null, refetch: (options: { cancelRefetch: boolean }) => Promise<unknown>): void {
  const hash = key ? JSON.stringify(key) : null;
  const last = useRef(hash);
  useEffect(() => {
    const changed = hash !== last.current;
    last.current = hash;
    // A fetch the key change started already is joined, not restarted.
    if (changed && hash) void refetch({ cancelRefetch: false });
  }, [hash, refetch]);
}

/** A screen that comes back to the front loads again what is older than the fresh time. */
export function useFocusRefetch(focused: boolean, stale: boolean, refetch: () => Promise<unknown>): void {
  const wasFocused = useRef(focused);
  useEffect(() => {
    const regained = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (regained && stale) void refetch();
  }, [focused, stale, refetch]);
}

/** The app or the connection coming back loads again what the screen in front shows. */
export const onScreenRefetch = (focused: boolean) =>
  ({ refetchOnWindowFocus: focused && 'always', refetchOnReconnect: focused && 'always' }) as const;

/** What a screen sees of a load: `held` is what the client holds of it, null before any. */
export function loadState<T>(
  active: boolean,
  held: Loaded<T> | null,
  error: ApiError | null,
  { refresh, refreshing, retried = null }: Pick<QueryState<T>, 'refresh' | 'refreshing'> & { retried?: ApiError | null },
): QueryState<T> {
  // While a retry runs over a failure with nothing to show, that failure stays shown.
  if (held === null && error === null) error = retried;
  return {
    data: held?.value ?? null,
    error,
    loading: active && held === null && error === null,
    refreshing,
    fromCache: held?.fromCache ?? false,
    savedAt: held?.savedAt ?? null,
    refresh,
  };
}
