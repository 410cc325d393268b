/*
 * Checks which failed calls are worth sending again. The table pairs errors with the expected
 * verdict: no connection, a time-out, an unknown throw, 408, 429 and the 5xx rows say yes, while
 * the other refusals and unusable answers say no. A second test holds the bare-status check to the
 * same rule.
 */
import { ApiError, badResponseError, networkError, timeoutError, tooLargeError } from '@/core/apiError';
import { isRetryable, isRetryableStatus } from '@/core/retry';

const refusal = (status: number) => new ApiError(status, `HTTP_${status}`, 'x');

describe('isRetryable', () => {
  test.each([
    ['no connection', networkError(), true],
    ['a time-out', timeoutError(), true],
    ['something thrown that is no ApiError', new TypeError('fetch failed'), true],
    ['500', refusal(500), true],
    ['503', refusal(503), true],
    ['408 request time-out', refusal(408), true],
    ['429 too many requests', refusal(429), true],
    ['400', refusal(400), false],
    ['401: nothing sent again would carry another token', refusal(401), false],
    ['403', refusal(403), false],
    ['404', refusal(404), false],
    ['413', refusal(413), false],
    ['422', refusal(422), false],
    ['an answer too large to read', tooLargeError(), false],
    ['a 2xx answer of the wrong shape', badResponseError(), false],
  ])('%s: %s', (_name, error, retryable) => {
    expect(isRetryable(error)).toBe(retryable);
  });

  test('a bare status follows the same rule as an error carrying it', () => {
    // Compares agreement and not the verdict itself. 499 and 500 sit on either side of the
    // server-error boundary, and 200 and 409 are statuses the table above lacks.
    for (const status of [200, 400, 401, 403, 404, 408, 409, 429, 499, 500, 502, 599]) {
      expect(isRetryableStatus(status)).toBe(isRetryable(refusal(status)));
    }
  });
});
