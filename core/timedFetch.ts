// One HTTP exchange under time and size limits. The response head must come
// within the silence limit; after it, a body silent for as long ends the
// exchange (a stalled body would otherwise hang the caller for good). A call
// with an overall deadline also ends when that passes, however the body
// trickles in: a byte a second must not keep a caller past its own limit.
// The body is read up to a byte cap, so a huge or endless answer cannot
// exhaust the phone's memory; a download's body goes to its sink chunk by
// chunk instead of into memory. The caller's signal ends the exchange at once.
// Redirects are not followed: the services answer from their own origins,
// and following one could send the installation secret or a refresh token
// elsewhere, or to a plain-http address.
import { abortedError, isApiError, networkError, timeoutError, tooLargeError } from '@/core/apiError';
import { fromUtf8Replacing } from '@/core/encoding';
import { httpFetch } from '@/platform/httpFetch';

/** The largest answer read as text, in bytes. */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

export interface TimeLimits {
  /** The longest wait for the head, and then the longest silence of the body. */
  silenceMs: number;
  /** The whole exchange, head and body; null for a transfer that may take as long as it keeps moving. */
  totalMs: number | null;
}

/** Where the body of a 200 answer goes when it is not read as text (a download). */
export interface BodySink<R> {
  write(chunk: Uint8Array): Promise<void> | void;
  /** The body arrived whole. */
  close(): Promise<R>;
  /** The body did not arrive whole: whatever was kept of it goes. */
  discard(): Promise<void>;
}

export interface TimedAnswer<R = never> {
  status: number;
  /** Body text; undefined for 204, whose body is never read, and for a body that went to the sink. */
  text: string | undefined;
  /** What the sink made of a 200 answer's body. */
  kept?: R;
}

export interface ExchangeOptions<R> {
  send?: (url: string, init: RequestInit) => Promise<Response>;
  /** Aborted by the caller: the exchange ends at once with "ABORTED". */
  signal?: AbortSignal;
  /** Takes the body of a 200 answer; every other answer is read as text. */
  sink?: (response: Response) => BodySink<R>;
  /** The byte cap of the body; MAX_ANSWER_BYTES when not given. */
  maxBytes?: number;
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

/** Waits for `promise`, or fails with "ABORTED" as soon as `signal` is aborted. */
export function untilAborted<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  if (signal.aborted) return Promise.reject(abortedError());
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(abortedError());
    signal.addEventListener('abort', stop, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/** Reads the body up to `cap` into the sink, or as text without one; `onBytes` hears of every chunk. */
async function readCapped<R>(response: Response, cap: number, onBytes: () => void, sink: BodySink<R> | null): Promise<{ text?: string; kept?: R }> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > cap) {
    letGo(response);
    throw tooLargeError();
  }
  const reader = response.body?.getReader();
  if (!reader) {
    // No stream to count: only the declared length above bounds the read.
    if (sink) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.byteLength > cap) throw tooLargeError();
      await sink.write(bytes);
      return { kept: await sink.close() };
    }
    const text = await response.text();
    if (text.length > cap) throw tooLargeError();
    return { text };
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onBytes();
    size += value.byteLength;
    if (size > cap) {
      reader.cancel().catch(() => {});
      throw tooLargeError();
    }
    if (sink) await sink.write(value);
    else chunks.push(value);
  }
  if (sink) return { kept: await sink.close() };
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return { text: fromUtf8Replacing(bytes) };
}

/**
 * Runs `prepare` (its wait counts against the limits), sends the request it
 * gives and reads the answer. No head in time, a body silent for as long,
 * or the overall deadline passing gives the "TIMEOUT" `ApiError` and aborts
 * the request; the caller's signal gives "ABORTED"; an answer over the cap
 * gives "TOO_LARGE"; a redirect or any other failure gives "NETWORK". A
 * sink that took part of a body that then failed is discarded.
 */
export async function fetchWithin<R = never>(
  url: string,
  limits: TimeLimits,
  prepare: () => Promise<RequestInit> | RequestInit,
  { send = httpFetch, signal, sink, maxBytes = MAX_ANSWER_BYTES }: ExchangeOptions<R> = {},
): Promise<TimedAnswer<R>> {
  if (signal?.aborted) throw abortedError();
  const controller = new AbortController();
  let ended: 'timeout' | 'aborted' | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expire: (error: Error) => void = () => {};
  const deadline = new Promise<never>((_, reject) => {
    expire = reject;
  });
  deadline.catch(() => {});
  const end = (why: 'timeout' | 'aborted') => {
    if (ended) return;
    ended = why;
    controller.abort();
    expire(why === 'timeout' ? timeoutError() : abortedError());
  };
  const timeOut = () => end('timeout');
  const callerAborted = () => end('aborted');
  signal?.addEventListener('abort', callerAborted, { once: true });
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(timeOut, limits.silenceMs);
  };
  const overall = limits.totalMs === null ? undefined : setTimeout(timeOut, limits.totalMs);
  let taken: BodySink<R> | null = null;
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
    taken = sink && response.status === 200 ? sink(response) : null;
    const body = await Promise.race([readCapped(response, maxBytes, arm, taken), deadline]);
    taken = null;
    return { status: response.status, text: body.text, ...(body.kept === undefined ? {} : { kept: body.kept }) };
  } catch (error) {
    await taken?.discard().catch(() => {});
    if (ended === 'timeout') throw timeoutError();
    if (ended === 'aborted') throw abortedError();
    controller.abort();
    if (isApiError(error)) throw error;
    throw networkError();
  } finally {
    clearTimeout(timer);
    clearTimeout(overall);
    signal?.removeEventListener('abort', callerAborted);
  }
}
