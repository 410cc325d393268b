// The one HTTP peer of the app tests: routes by method and URL, answers with
// scripted replies (late, never, cut off, or not at all), records every
// request. It stands in for the API and account services in one of two ways:
// - `install()`: in-process, as global fetch (works with fake timers);
// - `serve(point)`: a real HTTP server on loopback, reached with undici's
//   fetch, for tests about sockets, aborts and time limits.
import http from 'http';
import type { AddressInfo } from 'net';

import { socketFetch } from './socketFetch';

export interface SeenRequest {
  method: string;
  url: string;
  origin: string;
  /** Path without the query. */
  path: string;
  query: URLSearchParams;
  /** Header names lower case. */
  headers: Record<string, string>;
  body: string | undefined;
  /** The body byte for byte (multipart uploads). */
  bytes: Buffer;
  /** The body read as a form. */
  form: URLSearchParams;
  /** The body read as JSON; undefined when it is not. */
  json: unknown;
}

export type Reply =
  /** A JSON body is sent as "application/json"; a text has no type unless given one. */
  | { status: number; json?: unknown; text?: string; contentType?: string; delayMs?: number }
  /**
   * The head (announcing `length` bytes, when given) and the start of the
   * body, then nothing more, or with `close` a connection cut there.
   */
  | { status: number; partial: string | Uint8Array; length?: number; close?: boolean }
  /** The connection fails without an answer. */
  | { network: true }
  /** No answer ever; only the caller's abort ends the request. */
  | { hang: true }
  /** On loopback only: the test writes the answer itself (redirects, compressed or trickling bodies). */
  | { raw: (res: http.ServerResponse) => void };

export type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

const NOT_FOUND: Reply = { status: 404, json: { error: { code: 'NOT_FOUND' } } };

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function seenRequest(method: string, href: string, headers: Record<string, string>, bytes: Buffer): SeenRequest {
  const body = bytes.length > 0 ? bytes.toString('utf8') : undefined;
  const url = new URL(href);
  let json: unknown;
  try {
    json = body ? JSON.parse(body) : undefined;
  } catch {
    json = undefined;
  }
  return {
    method: method.toUpperCase(),
    url: url.href,
    origin: url.origin,
    path: url.pathname,
    query: url.searchParams,
    headers,
    body,
    bytes,
    form: new URLSearchParams(body ?? ''),
    json,
  };
}

function bodyText(reply: { json?: unknown; text?: string }): string {
  return reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
}

function contentTypeOf(reply: { json?: unknown; contentType?: string }): string | undefined {
  return reply.contentType ?? (reply.json === undefined ? undefined : 'application/json');
}

export class LocalApi {
  readonly requests: SeenRequest[] = [];
  /** Requests whose caller went away before the answer was complete (loopback only). */
  aborted = 0;
  private routes = new Map<string, Handler>();
  private base = '';
  private point: ((base: string) => void) | null = null;
  private open = new Set<http.ServerResponse>();
  /** Ends an in-process call still waiting for its answer or its body. */
  private waiting = new Set<(error: Error) => void>();

  /**
   * `key` is "METHOD https://host/path", "METHOD /path" for any origin, or
   * "*" for every request no other key names; the latest handler for a key wins.
   */
  on(key: string, handler: Handler | Reply): this {
    this.routes.set(key, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  of(key: string): SeenRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.origin}${r.path}` === key || `${r.method} ${r.path}` === key);
  }

  count(key: string): number {
    return this.of(key).length;
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
    this.aborted = 0;
    for (const res of this.open) res.destroy();
    this.open.clear();
    this.goOnline();
  }

  /** The loopback server's origin. */
  get origin(): string {
    return this.base;
  }

  /** Points the app at a port where nothing listens (loopback only). */
  goOffline(): void {
    this.point?.('http://127.0.0.1:9');
  }

  goOnline(): void {
    if (this.base) this.point?.(this.base);
  }

  private answer(seen: SeenRequest): Promise<Reply> {
    this.requests.push(seen);
    const handler = this.routes.get(`${seen.method} ${seen.origin}${seen.path}`) ?? this.routes.get(`${seen.method} ${seen.path}`) ?? this.routes.get('*');
    return Promise.resolve(handler ? handler(seen) : NOT_FOUND);
  }

  /** In-process global fetch, with the caller's aborts honoured. */
  readonly fetch = async (input: unknown, init: RequestInit = {}): Promise<Response> => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init.headers as Record<string, string> | undefined) ?? {})) headers[k.toLowerCase()] = v;
    const seen = seenRequest(init.method ?? 'GET', String(input), headers, Buffer.from(typeof init.body === 'string' ? init.body : '', 'utf8'));
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortError();
    const aborted = new Promise<never>((_, reject) => {
      signal?.addEventListener('abort', () => reject(abortError()));
      this.waiting.add(reject);
    });
    aborted.catch(() => {});
    const reply = await Promise.race([this.answer(seen), aborted]);
    if ('hang' in reply) return aborted;
    if ('network' in reply) throw new TypeError('Network request failed');
    if ('raw' in reply) throw new Error('a raw reply needs the peer on loopback (serve)');
    if ('delayMs' in reply && reply.delayMs) {
      const delay = reply.delayMs;
      const timer: { id?: ReturnType<typeof setTimeout> } = {};
      await Promise.race([new Promise((r) => (timer.id = setTimeout(r, delay))), aborted]).finally(() => clearTimeout(timer.id));
    }
    const text = 'partial' in reply ? aborted : Promise.resolve(bodyText(reply));
    const type = 'partial' in reply ? undefined : contentTypeOf(reply);
    const response = {
      status: reply.status,
      ok: reply.status >= 200 && reply.status < 300,
      headers: new Headers(type ? { 'content-type': type } : {}),
      text: () => text,
      json: async () => JSON.parse(await text) as unknown,
      // No stream: readers take the whole text.
      body: null,
    };
    return response as unknown as Response;
  };

  /**
   * Ends every in-process call still waiting, as no answer: the tests that made them are over,
   * and the app's time limits on them would otherwise hold the run open.
   */
  endWaiting(): void {
    for (const end of this.waiting) end(new TypeError('Network request failed'));
    this.waiting.clear();
  }

  /** Makes this peer the global fetch for the tests of one file; the calls it holds end with them. */
  install(): this {
    const saved = global.fetch;
    beforeAll(() => {
      global.fetch = this.fetch;
    });
    afterAll(() => {
      this.endWaiting();
      global.fetch = saved;
    });
    return this;
  }

  /**
   * Serves this peer on loopback for the tests of one file; `point` aims the
   * app's configuration at the given origin. Global fetch becomes undici's,
   * since the app's Jest environment has none that talks to sockets.
   */
  serve(point: (base: string) => void): this {
    this.point = point;
    let server: http.Server;
    const saved = global.fetch;
    beforeAll(async () => {
      global.fetch = socketFetch();
      server = http.createServer((req, res) => this.serveOne(req, res));
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      this.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      this.goOnline();
    });
    beforeEach(() => this.reset());
    afterAll(async () => {
      global.fetch = saved;
      for (const res of this.open) res.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });
    return this;
  }

  private serveOne(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    res.on('close', () => {
      this.open.delete(res);
      if (!res.writableFinished) this.aborted += 1;
    });
    req.on('end', async () => {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = String(v);
      const seen = seenRequest(req.method ?? 'GET', `${this.base}${req.url ?? '/'}`, headers, Buffer.concat(chunks));
      this.open.add(res);
      const reply = await this.answer(seen);
      if ('hang' in reply) return;
      if ('raw' in reply) {
        reply.raw(res);
        return;
      }
      if ('network' in reply) {
        req.socket.destroy();
        return;
      }
      if ('partial' in reply) {
        res.writeHead(reply.status, reply.length === undefined ? {} : { 'content-length': String(reply.length) });
        res.write(reply.partial, () => {
          if (reply.close) res.socket?.destroy();
        });
        return;
      }
      const send = () => {
        const type = contentTypeOf(reply);
        res.writeHead(reply.status, type ? { 'content-type': type } : {});
        res.end(bodyText(reply));
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  }
}
