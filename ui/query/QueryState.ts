import type { ApiError } from '@/core/apiError';

/** What a screen sees of one resource load. "None" is null throughout. */
export interface QueryState<T> {
  data: T | null;
  error: ApiError | null;
  loading: boolean;
  refreshing: boolean;
  fromCache: boolean;
  savedAt: number | null;
  /** Loads again; never rejects (a failure lands in `error`). */
  refresh: () => Promise<void>;
}
