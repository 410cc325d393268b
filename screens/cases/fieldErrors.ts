/*
 * Turns the validation details of a failed request into one message per field, skipping malformed
 * entries and returning an empty map for any other error.
 */
import { isApiError } from '@/core/apiError';

/** Field path → first message, from the validation details of an `ApiError`. */
export function fieldErrors(error: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (!isApiError(error) || !Array.isArray(error.details)) return map;
  for (const item of error.details as unknown[]) {
    if (!item || typeof item !== 'object') continue;
    const { path, message } = item as { path?: unknown; message?: unknown };
    if (typeof path !== 'string' || typeof message !== 'string') continue;
    // Checks own keys only, so a path such as "toString" is not mistaken for one already filled.
    if (!Object.prototype.hasOwnProperty.call(map, path)) map[path] = message;
  }
  return map;
}
