// Test-only: a real HTTP server on loopback standing in for the API service,
// and the app's configuration pointed at it for the tests of one file.
// The file using it must mock '@/core/config' with a mutable `Orvane`.
import http from 'http';
import type { AddressInfo } from 'net';

import { Orvane } from '@/core/config';

import { withLocalFetch } from '@/core/__tests__/localFetch';

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

export type Route = (req: SeenRequest, res: http.ServerResponse) => void;

export interface LocalApi {
  /** Answers by "METHOD /path"; unknown routes get 404. */
  routes: Map<string, Route>;
  seen: SeenRequest[];
  /** Points the app at a port where nothing listens. */
  goOffline(): void;
  goOnline(): void;
}

export function json(res: http.ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(value));
}

export function withLocalApi(): LocalApi {
  withLocalFetch();
  let server: http.Server;
  let base = '';
  const api: LocalApi = {
    routes: new Map(),
    seen: [],
    goOffline: () => ((Orvane as { apiUrl: string }).apiUrl = 'http://127.0.0.1:9'),
    goOnline: () => ((Orvane as { apiUrl: string }).apiUrl = base),
  };
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      req.on('end', () => {
        const url = new URL(req.url ?? '/', 'http://local');
        let body: unknown = text;
        try {
          body = text ? JSON.parse(text) : undefined;
        } catch {
          // keep the raw text
        }
        const seen = { method: req.method ?? '', path: url.pathname, query: url.searchParams, headers: req.headers, body };
        api.seen.push(seen);
        const route = api.routes.get(`${seen.method} ${seen.path}`);
        if (route) route(seen, res);
        else json(res, 404, { error: { code: 'NOT_FOUND' } });
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    api.goOnline();
  });
  beforeEach(() => {
    api.routes.clear();
    api.seen.length = 0;
    api.goOnline();
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  return api;
}
