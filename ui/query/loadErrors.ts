import { ApiError, networkError } from '@/core/apiError';

/** A thrown value that is not an ApiError counts as a lost connection. */
export const asApiError = (error: unknown): ApiError =>
  error instanceof ApiError ? error : networkError();
