import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { api } from '@/core/api';
import { badResponseError } from '@/core/apiError';
import type { AuthMode } from '@/core/wire/endpoints';
import { cacheRead, cacheWrite, getCacheScope, subscribeCacheScope } from '@/core/sealedCache';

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
   * Checks the shape of an answer (fresh or cached) and returns the value to
   * show, or null when it is unusable. Not a load input: it may be inline.
   */
  parse?: (value: unknown) => T | null;
}

type Fields<T> = Omit<QueryState<T>, 'refresh'>;

const EMPTY: Fields<never> = {
  data: null,
  error: null,
  loading: false,
  refreshing: false,
  fromCache: false,
  savedAt: null,
};

interface LoadInputs {
  path: string;
  cacheKey: string;
  userScoped: boolean;
  auth: AuthMode;
  /** Cache scope the load belongs to ("public" for shared entries). */
  scope: string;
}

const PUBLIC = 'public';

export function useApiQuery<T = unknown>(
  path: string | null | undefined,
  options: ApiQueryOptions<T> = {},
): QueryState<T> {
  const cacheKey = options.cacheKey ?? path ?? '';
  const userScoped = options.userScoped ?? false;
  const auth = options.auth ?? 'optional';
  // The signed-in account is an input of a private load: another account
  // must never see, nor have sealed into its section, this account's data.
  const cacheScope = useSyncExternalStore(subscribeCacheScope, getCacheScope, getCacheScope);
  const scope = userScoped ? cacheScope : PUBLIC;

  const [fields, setFields] = useState<Fields<T>>(() => ({ ...EMPTY, loading: !!path }));

  const parseRef = useRef(options.parse);
  // Declared before the load effect, so a load always checks with the latest parse.
  useEffect(() => {
    parseRef.current = options.parse;
  });
  const alive = useRef(true);
  /** Bumped by every load; results of an older load are dropped. */
  const generation = useRef(0);
  /** Bumped by every fetch; only the newest one's end clears "refreshing". */
  const fetchSeq = useRef(0);
  /** The newest fetch whose answer is on screen; an older answer must not replace it. */
  const appliedSeq = useRef(0);
  const freshShown = useRef(false);
  const inputs = useRef<LoadInputs | null>(null);
  const lastScope = useRef(scope);

  const accept = useCallback((value: unknown): T | null => {
    if (value === null || value === undefined) return null;
    const parse = parseRef.current;
    if (!parse) return value as T;
    try {
      return parse(value);
    } catch {
      return null;
    }
  }, []);

  const stillCurrent = useCallback((gen: number, load: LoadInputs): boolean => {
    if (!alive.current || gen !== generation.current) return false;
    return !load.userScoped || getCacheScope() === load.scope;
  }, []);

  const runFetch = useCallback(
    async (gen: number, load: LoadInputs, byRefresh: boolean): Promise<void> => {
      const id = ++fetchSeq.current;
      if (byRefresh) setFields((s) => ({ ...s, refreshing: true }));
      let value: unknown;
      let failure: unknown = null;
      try {
        value = await api(load.path, { auth: load.auth, parse: (raw) => raw });
      } catch (error) {
        failure = error;
      }
      // An answer older than the one on screen still ends (callers wait on
      // it) but changes nothing.
      if (id < appliedSeq.current || !stillCurrent(gen, load)) return;
      const newest = id === fetchSeq.current;
      const data = failure === null ? accept(value) : null;
      if (data === null) {
        // A failure never takes data away; only the newest fetch ends the wait.
        // A 2xx answer with no usable body is a failed load: it never replaces what is shown or cached.
        const error = failure === null ? badResponseError(FALLBACK_LOAD_TEXT) : asApiError(failure);
        setFields((s) => ({ ...s, error, ...(newest ? { loading: false, refreshing: false } : {}) }));
        return;
      }
      appliedSeq.current = id;
      freshShown.current = true;
      setFields((s) => ({
        data,
        error: null,
        loading: false,
        refreshing: newest ? false : s.refreshing,
        fromCache: false,
        savedAt: Date.now(),
      }));
      void cacheWrite(load.cacheKey, value, load.userScoped);
    },
    [accept, stillCurrent],
  );

  useEffect(() => {
    const gen = ++generation.current;
    freshShown.current = false;
    const scopeChanged = lastScope.current !== scope;
    lastScope.current = scope;
    const load: LoadInputs | null = path ? { path, cacheKey, userScoped, auth, scope } : null;
    inputs.current = load;
    // A new account sees nothing of the previous one's data while it loads.
    setFields((s) => ({ ...(scopeChanged ? EMPTY : s), loading: !!load, refreshing: false }));
    if (!load) return;
    void (async () => {
      const entry = await cacheRead<unknown>(load.cacheKey, load.userScoped);
      if (!stillCurrent(gen, load)) return;
      const cached = entry ? accept(entry.data) : null;
      if (entry && cached !== null && !freshShown.current) {
        const savedAt = entry.savedAt;
        setFields((s) => ({ ...s, data: cached, fromCache: true, savedAt, loading: false }));
      }
      await runFetch(gen, load, false);
    })();
  }, [path, cacheKey, userScoped, auth, scope, accept, runFetch, stillCurrent]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const refresh = useCallback(async (): Promise<void> => {
    const load = inputs.current;
    if (!load) return;
    await runFetch(generation.current, load, true);
  }, [runFetch]);

  return { ...fields, refresh };
}
