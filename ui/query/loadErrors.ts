import { ApiError, API_MESSAGES } from '@/core/apiError';

/** A thrown value that is not an ApiError counts as a lost connection. */
export const asApiError = (error: unknown): ApiError =>
  error instanceof ApiError ? error : new ApiError(0, 'NETWORK', API_MESSAGES.NETWORK);

/**
 * A 2xx answer with no usable body (empty, not JSON, 204) or of the wrong
 * shape. It is a failed load: it must never replace what is shown or cached.
 */
export const BAD_ANSWER_MESSAGE = 'No se pudo cargar.';
export const badAnswerError = (): ApiError => new ApiError(0, 'BAD_RESPONSE', BAD_ANSWER_MESSAGE);
