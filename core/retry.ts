// Whether a call that failed may succeed when sent again unchanged. The
// event queue, the telemetry queue and the account service's token calls
// all decide by this one rule.
import { isApiError } from '@/core/apiError';

/**
 * Refusals that say "later", not "no". A 401 is not among them: the event
 * and telemetry calls carry no token, and a token call answered 401 refuses
 * the client itself, so nothing sent again would change it (calls that do
 * carry a token are refreshed and sent again once by the API client itself).
 */
export const RETRYABLE_STATUSES: readonly number[] = [408, 429];

/**
 * True for a failure on the way: no answer (no connection, time-out, a
 * redirect), a 5xx, or a refusal of RETRYABLE_STATUSES; also for anything
 * thrown that is not an `ApiError`. False for every other answer.
 */
export function isRetryable(error: unknown): boolean {
  if (!isApiError(error)) return true;
  return error.offline || isRetryableStatus(error.status);
}

/** An answer of this status may be followed by a good one to the same request. */
export function isRetryableStatus(status: number): boolean {
  return status >= 500 || RETRYABLE_STATUSES.includes(status);
}
