// One HTTP exchange under time and size limits. The response head must come
// within the silence limit; after it, a body silent for as long ends the
// exchange (a stalled body would otherwise hang the caller for good). A call
// with an overall deadline also ends when that passes, however the body
// trickles in: a byte a second must not keep a caller past its own limit.
// The body is read up to a byte cap, so a huge or endless answer cannot
// exhaust the phone's memory.
// Redirects are not followed: the services answer from their own origins,
// and following one could send the installation secret or a refresh token
// elsewhere, or to a plain-http address.
import { isApiError, networkError, timeoutError, tooLargeError } from '@/core/apiError';
import { fromUtf8Replacing } from '@/core/encoding';
import { httpFetch } from '@/platform/httpFetch';

/** The largest answer read, in bytes. */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

export interface TimeLimits {
  /** The longest wait for the head, and then the longest silence of the body. */
  silenceMs: number;
  /** The whole exchange, head and body; null for a transfer that may take as long as it keeps moving. */
  totalMs: number | null;
}

export interface TimedAnswer {
  status: number;
  /** Body text; undefined for 204, whose body is never read. */
  text: string | undefined;
}

/**
 * A redirect, as given with `redirect: 'manual'`: a 3xx here, an opaque
 * redirect (status 0) in a browser; or one the sender followed on its own
 * (the phone's native upload layer ignores `manual`): its answer is not the
 * service's.
 */
const isRedirect = (response: Response): boolean =>
  response.type === 'opaqueredirect' ||
  response.redirected ||
  (response.status >= 300 && response.status < 400);

function letGo(response: Response): void {
  response.body?.cancel().catch(() => {});
}

/** Reads the body up to the cap; `onBytes` hears of every chunk. */
async function readCapped(response: Response, onBytes: () => void): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > MAX_ANSWER_BYTES) {
    letGo(response);
    throw tooLargeError();
  }
  const reader = response.body?.getReader();
  if (!reader) {
    // No stream to count: only the declared length above bounds the read.
    const text = await response.text();
    if (text.length > MAX_ANSWER_BYTES) throw tooLargeError();
    return text;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onBytes();
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      reader.cancel().catch(() => {});
      throw tooLargeError();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return fromUtf8Replacing(bytes);
}

/**
 * Runs `prepare` (its wait counts against the limits), sends the request it
 * gives through `send` and reads the answer. No head in time, a body silent
 * for as long, or the overall deadline passing gives the "TIMEOUT" `ApiError`
 * and aborts the request; an answer over the cap gives "TOO_LARGE"; a
 * redirect or any other failure gives "NETWORK".
 */
export async function fetchWithin(
  url: string,
  limits: TimeLimits,
  prepare: () => Promise<RequestInit> | RequestInit,
  send: (url: string, init: RequestInit) => Promise<Response> = httpFetch,
): Promise<TimedAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expire: (error: Error) => void = () => {};
  const deadline = new Promise<never>((_, reject) => {
    expire = reject;
  });
  deadline.catch(() => {});
  const timeOut = () => {
    timedOut = true;
    controller.abort();
    expire(timeoutError());
  };
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(timeOut, limits.silenceMs);
  };
  const overall = limits.totalMs === null ? undefined : setTimeout(timeOut, limits.totalMs);
  arm();
  try {
    const init = await Promise.race([prepare(), deadline]);
    const response = await Promise.race([
      send(url, { ...init, redirect: 'manual', signal: controller.signal }),
      deadline,
    ]);
    if (isRedirect(response)) {
      letGo(response);
      throw networkError();
    }
    if (response.status === 204) {
      // Nothing to read; let the connection go.
      letGo(response);
      return { status: 204, text: undefined };
    }
    arm();
    const text = await Promise.race([readCapped(response, arm), deadline]);
    return { status: response.status, text };
  } catch (error) {
    if (timedOut) throw timeoutError();
    controller.abort();
    if (isApiError(error)) throw error;
    throw networkError();
  } finally {
    clearTimeout(timer);
    clearTimeout(overall);
  }
}
