// One HTTP exchange under one time limit. The limit covers what is done
// before sending, the response head and the body: a body that stalls after
// the head would otherwise hang the caller for good.
import { isApiError, networkError, timeoutError } from '@/core/apiError';

export interface TimedAnswer {
  status: number;
  /** Body text; undefined for 204, whose body is never read. */
  text: string | undefined;
}

/**
 * Runs `prepare` (its wait counts against the limit), sends the request it
 * gives and reads the answer. No answer in time gives the "TIMEOUT"
 * `ApiError` and aborts the request; any other failure gives "NETWORK".
 */
export async function fetchWithin(
  url: string,
  limitMs: number,
  prepare: () => Promise<RequestInit> | RequestInit,
): Promise<TimedAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(timeoutError());
    }, limitMs);
  });
  deadline.catch(() => {});
  try {
    const init = await Promise.race([prepare(), deadline]);
    const response = await Promise.race([fetch(url, { ...init, signal: controller.signal }), deadline]);
    if (response.status === 204) {
      // Nothing to read; let the connection go.
      response.body?.cancel().catch(() => {});
      return { status: 204, text: undefined };
    }
    const text = await Promise.race([response.text(), deadline]);
    return { status: response.status, text };
  } catch (error) {
    if (timedOut) throw timeoutError();
    if (isApiError(error)) throw error;
    throw networkError();
  } finally {
    clearTimeout(timer);
  }
}
