// A scripted HTTP peer standing in for global fetch: routes by method and
// URL, records every request, and can answer late, never, or not at all
// (a network failure). Aborts from the caller's signal are honoured.
export interface SeenRequest {
  method: string;
  url: string;
  origin: string;
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
  /**
   * The body read as URL-encoded pairs, empty when there was no string body. It makes sense for
   * form posts such as the token exchange, not for JSON bodies.
   */
  form: URLSearchParams;
}

export type Reply =
  | { status: number; json?: unknown; text?: string; delayMs?: number }
  | { network: true }
  | { hang: true };

/**
 * May return a promise, which lets a test hold an answer back until it chooses to release it.
 */
export type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

interface FakeResponse {
  status: number;
  ok: boolean;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
  body: { cancel(): Promise<void> };
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

export class FakeFetch {
  readonly requests: SeenRequest[] = [];
  private routes = new Map<string, Handler>();

  /** `key` is "METHOD https://host/path"; the latest handler for a key wins. */
  on(key: string, handler: Handler | Reply): this {
    // A fixed reply is wrapped in a function, so the table holds handlers alone.
    this.routes.set(key, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  count(key: string): number {
    // Compares origin and path without the query, so calls that differ only in parameters count
    // together.
    return this.requests.filter((r) => `${r.method} ${r.origin}${r.path}` === key).length;
  }

  of(key: string): SeenRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.origin}${r.path}` === key);
  }

  reset(): void {
    // Empties the array in place, because the field is readonly and a test may hold a reference to
    // it.
    this.requests.length = 0;
    this.routes.clear();
  }

  /**
   * An arrow property keeps "this" bound when the function is assigned to global.fetch and called
   * without its object.
   */
  readonly fetch = async (input: unknown, init: RequestInit = {}): Promise<FakeResponse> => {
    const url = new URL(String(input));
    const headers: Record<string, string> = {};
    // Names are lowercased so that tests can read headers.authorization whatever case the caller
    // used.
    for (const [k, v] of Object.entries((init.headers as Record<string, string> | undefined) ?? {})) headers[k.toLowerCase()] = v;
    const body = typeof init.body === 'string' ? init.body : undefined;
    const seen: SeenRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url: url.href,
      origin: url.origin,
      path: url.pathname,
      headers,
      body,
      form: new URLSearchParams(body ?? ''),
    };
    // Recorded before the abort check and the handler, so aborted, failed and unscripted calls are
    // counted too.
    this.requests.push(seen);
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortError();
    const handler = this.routes.get(`${seen.method} ${seen.origin}${seen.path}`);
    const reply: Reply = handler ? await handler(seen) : { status: 404, json: { error: { code: 'NOT_FOUND' } } };
    const aborted = new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(abortError())));
    // Marks the rejection as handled: a signal may abort after a normal reply, when nobody is
    // waiting on this promise any more.
    aborted.catch(() => {});
    // Settles only through an abort; a request without a signal stays pending.
    if ('hang' in reply) return aborted;
    if ('network' in reply) throw new TypeError('Network request failed');
    if (reply.delayMs) await Promise.race([new Promise((r) => setTimeout(r, reply.delayMs)), aborted]);
    // A scripted text wins over json, and with neither the body is empty. Calling json() on an
    // empty body then rejects, as JSON.parse does.
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return {
      status: reply.status,
      ok: reply.status >= 200 && reply.status < 300,
      headers: { get: () => null },
      text: async () => text,
      json: async () => JSON.parse(text) as unknown,
      body: { cancel: async () => {} },
    };
  };

  /** Makes this fake the global fetch for the tests of one file. */
  install(): this {
    // Taken when install is called and put back after the tests, so the replacement ends with the
    // file.
    const saved = global.fetch;
    beforeAll(() => {
      global.fetch = this.fetch as unknown as typeof fetch;
    });
    afterAll(() => {
      global.fetch = saved;
    });
    return this;
  }
}
