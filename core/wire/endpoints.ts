// The index of every call the app makes to the API service. Callers name an
// entry and never spell a path themselves; the reference backend mounts its
// routes from the same table.
import { uriComponent } from './uriText';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type AuthMode = 'none' | 'optional' | 'required';

export interface Endpoint {
  readonly method: HttpMethod;
  /** Path template; `{name}` placeholders are single path segments. */
  readonly path: string;
  readonly auth: AuthMode;
  /** Abort limit of one attempt; absent means the client's default. */
  readonly timeoutMs?: number;
  /** Limit when the call carries files (multipart). */
  readonly filesTimeoutMs?: number;
}

export const ENDPOINTS = {
  bootstrap: { method: 'GET', path: '/api/v1/mobile/bootstrap', auth: 'none', timeoutMs: 3500 },
  installations: { method: 'POST', path: '/api/v1/mobile/installations', auth: 'none', timeoutMs: 6000 },
  me: { method: 'GET', path: '/api/v1/mobile/me', auth: 'required' },
  sessionCreate: { method: 'POST', path: '/api/v1/mobile/session', auth: 'required' },
  sessionDelete: { method: 'DELETE', path: '/api/v1/mobile/session', auth: 'none', timeoutMs: 5000 },
  events: { method: 'POST', path: '/api/v1/events', auth: 'none', timeoutMs: 8000 },
  telemetry: { method: 'POST', path: '/api/v1/mobile/telemetry', auth: 'none', timeoutMs: 10000 },
  heartbeat: { method: 'POST', path: '/api/v1/mobile/heartbeat', auth: 'none', timeoutMs: 8000 },
  push: { method: 'PUT', path: '/api/v1/mobile/push', auth: 'none' },
  home: { method: 'GET', path: '/api/v1/mobile/home', auth: 'none' },
  products: { method: 'GET', path: '/api/v1/marketplace/products', auth: 'none' },
  feed: { method: 'GET', path: '/api/v1/marketplace/feed', auth: 'none' },
  notifications: { method: 'GET', path: '/api/v1/account/notifications', auth: 'required' },
  notificationsRead: { method: 'POST', path: '/api/v1/account/notifications/read', auth: 'required' },
  workOrders: { method: 'GET', path: '/api/v1/account/work-orders', auth: 'required' },
  reports: { method: 'GET', path: '/api/v1/reports', auth: 'required' },
  report: { method: 'GET', path: '/api/v1/reports/{id}', auth: 'required' },
  reportMessages: {
    method: 'POST',
    path: '/api/v1/reports/{id}/messages',
    auth: 'required',
    timeoutMs: 30000,
    filesTimeoutMs: 120000,
  },
  reportAppeal: {
    method: 'POST',
    path: '/api/v1/reports/{id}/appeal',
    auth: 'required',
    timeoutMs: 30000,
    filesTimeoutMs: 120000,
  },
  /** Private file download: the download transport, with its own time and size limits. */
  file: { method: 'GET', path: '/api/v1/files/{file}', auth: 'optional' },
  prefs: { method: 'GET', path: '/api/v1/mobile/prefs', auth: 'required' },
  prefsAccount: { method: 'PUT', path: '/api/v1/mobile/prefs/account', auth: 'required' },
  prefsDevice: { method: 'PUT', path: '/api/v1/mobile/prefs/device', auth: 'none' },
  devices: { method: 'GET', path: '/api/v1/mobile/devices', auth: 'required' },
  deviceDelete: { method: 'DELETE', path: '/api/v1/mobile/devices/{id}', auth: 'required' },
  diagnostics: { method: 'GET', path: '/api/v1/mobile/diagnostics', auth: 'optional', timeoutMs: 10000 },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;

/** Server path prefix under which private case files live. */
export const FILES_PREFIX = ENDPOINTS.file.path.slice(0, ENDPOINTS.file.path.indexOf('{'));

export type QueryValue = string | number | boolean | null | undefined;

/**
 * A placeholder value that would not be a segment of its own: empty, or a dot
 * segment that the URL resolves away ("/files/.." is "/api/v1/"), sending the
 * call, and its token, to another route.
 */
export class UnsafePathParameter extends Error {
  constructor(name: string, path: string) {
    super(`Path parameter "${name}" for ${path} is empty or a dot segment`);
    this.name = 'UnsafePathParameter';
    Object.setPrototypeOf(this, UnsafePathParameter.prototype);
  }
}

const UNSAFE_SEGMENTS: readonly string[] = ['', '.', '..'];

/**
 * Fills the `{name}` placeholders of an endpoint (each value encoded as one
 * path segment) and appends the query in the order given, leaving out
 * absent values. Throws `UnsafePathParameter` for a value that is not a
 * segment of its own.
 */
export function endpointPath(
  endpoint: Endpoint,
  params: Readonly<Record<string, string | number>> = {},
  query: Readonly<Record<string, QueryValue>> = {},
): string {
  const path = endpoint.path.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`Missing path parameter "${name}" for ${endpoint.path}`);
    const text = String(value);
    if (UNSAFE_SEGMENTS.includes(text)) throw new UnsafePathParameter(name, endpoint.path);
    return uriComponent(text);
  });
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${uriComponent(key)}=${uriComponent(String(value))}`);
  }
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
