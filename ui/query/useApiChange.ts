// The one way a screen changes data on the server. A change runs through the
// query client, so it outlives the screen that started it and every screen
// sees that it runs: one run at a time per key, a failure that is always an
// `ApiError`, and the loads it names loaded again before it counts as done,
// so whoever waits for it then sees the server's copy.
import { useIsMutating, useMutation, useMutationState, useQueryClient, type Mutation, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { API_MESSAGES, ApiError, isApiError } from '@/core/apiError';

import { invalidateApi, pathKey } from './apiKeys';

export interface ApiChangeOptions<V, R> {
  /** Names the change across the app; its runs are found, and kept apart, by it. */
  key: readonly string[];
  /** The key of one run under `key` (the record it changes, say); without it all runs share `key`. */
  runKey?: (input: V) => string;
  /**
   * The call. Leaving the screen that started it does not end it; `signal`
   * is aborted when the account changes or signs out, or the app stops.
   */
  send: (input: V, signal: AbortSignal) => Promise<R>;
  /**
   * API paths the change touches. Once the server took it, the loads at or
   * under each go stale and load again, one path after another in this order;
   * the change settles when they are back.
   */
  invalidates?: readonly string[];
  /** A failed run may have landed all the same: the paths load again after a failure too. */
  invalidateAfterFailure?: boolean;
  /**
   * A start while a run of the same key is on: "refuse" (the default) drops
   * it; "queue" sends it once the runs before it have settled.
   */
  overlap?: 'refuse' | 'queue';
  /** The message of a failure that is not an `ApiError` (a local fault). */
  failureText?: string;
}

export interface RunHooks<R> {
  /** The server accepted the change; the loads it touches are not back yet. */
  taken?: (result: R) => void;
  failed?: (error: ApiError) => void;
}

export type ChangeOutcome<R> =
  | { status: 'done'; result: R }
  | { status: 'failed'; error: ApiError }
  /** Another run of the same key was on: nothing was sent. */
  | { status: 'refused' };

export interface ApiChange<V, R> {
  /** Runs the change; settles after the loads it touches are back, and never rejects. */
  start: (input: V, hooks?: RunHooks<R>) => Promise<ChangeOutcome<R>>;
  /** A run of this change is on (queued ones included), whichever screen started it. */
  busy: boolean;
  /** The inputs of the runs not yet settled, in the order they started. */
  pending: readonly V[];
}

interface Run<V, R> {
  input: V;
  runKey: string;
  hooks?: RunHooks<R>;
  /** Owned by the run: ended by `endChanges`, or dropped when the run settles. */
  stop: AbortController;
}

/** A failure as the screens see it: server errors as they came, anything else as a local fault. */
export const changeError = (error: unknown, failureText: string = API_MESSAGES.FALLBACK): ApiError =>
  isApiError(error) ? error : new ApiError(0, 'LOCAL', failureText);

async function invalidateInTurn(client: QueryClient, paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    // A load that began before the server took the change may not hold it: it starts again.
    await client.cancelQueries({ queryKey: pathKey(path) });
    await invalidateApi(client, path);
  }
}

const runOf = <V, R>(m: Mutation<unknown, Error, unknown>) => m.state.variables as Run<V, R>;

/** Ends the calls of every change still on: the account they ran for is gone, or the app stops. */
export function endChanges(client: QueryClient): void {
  for (const m of client.getMutationCache().findAll({ status: 'pending' })) {
    const run = m.state.variables as Partial<Run<unknown, unknown>> | undefined;
    run?.stop?.abort();
  }
}

export function useApiChange<V, R>(options: ApiChangeOptions<V, R>): ApiChange<V, R> {
  const client = useQueryClient();
  const { key, runKey, send, invalidates = [], invalidateAfterFailure = false, overlap = 'refuse', failureText } = options;
  const queued = overlap === 'queue';
  const { mutateAsync } = useMutation<R, Error, Run<V, R>>({
    mutationKey: key,
    // Runs of one scope go out one after another.
    ...(queued ? { scope: { id: JSON.stringify(key) } } : {}),
    mutationFn: (run) => send(run.input, run.stop.signal),
    onSuccess: async (result, run) => {
      run.hooks?.taken?.(result);
      await invalidateInTurn(client, invalidates);
    },
    onError: async (error, run) => {
      // A run ended by `endChanges` belongs to an account or a run that is gone: nothing of it may
      // land (a draft written back now would outlive the cleared client).
      if (run.stop.signal.aborted) return;
      run.hooks?.failed?.(changeError(error, failureText));
      if (invalidateAfterFailure) await invalidateInTurn(client, invalidates);
    },
  });

  // Read when a run starts, so `start` stays the same function from render to render.
  const latest = useRef({ key, runKey, queued, failureText });
  useEffect(() => {
    latest.current = { key, runKey, queued, failureText };
  });
  const start = useCallback(
    async (input: V, hooks?: RunHooks<R>): Promise<ChangeOutcome<R>> => {
      const now = latest.current;
      const run: Run<V, R> = { input, runKey: now.runKey?.(input) ?? '', hooks, stop: new AbortController() };
      if (!now.queued) {
        const running = client.getMutationCache().findAll({ mutationKey: now.key, exact: true, status: 'pending' });
        if (running.some((m) => runOf<V, R>(m).runKey === run.runKey)) return { status: 'refused' };
      }
      try {
        return { status: 'done', result: await mutateAsync(run) };
      } catch (error) {
        return { status: 'failed', error: changeError(error, now.failureText) };
      }
    },
    [client, mutateAsync],
  );

  const busy = useIsMutating({ mutationKey: key, exact: true }) > 0;
  const pending = useMutationState({
    filters: { mutationKey: key, exact: true, status: 'pending' },
    select: (m) => runOf<V, R>(m).input,
  });
  return { start, busy, pending };
}
