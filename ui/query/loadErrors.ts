import { ApiError, networkError } from '@/core/apiError';

import { FALLBACK_LOAD_TEXT } from './failureBlock';

/** A thrown value that is not an ApiError counts as a lost connection. */
export const asApiError = (error: unknown): ApiError =>
  error instanceof ApiError ? error : networkError();

/**
 * A 2xx answer with no usable body (empty, not JSON, 204) or of the wrong
 * shape. It is a failed load: it must never replace what is shown or cached.
 */
export const badAnswerError = (): ApiError => new ApiError(0, 'BAD_RESPONSE', FALLBACK_LOAD_TEXT);
