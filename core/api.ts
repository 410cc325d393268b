// The JSON client of the API service. It knows nothing of sessions or
// installations: those plug in through `setApiHooks`.
import { Orvane } from '@/core/config';
import { API_MESSAGES, ApiError, badResponseError, isApiError, unauthenticatedError } from '@/core/apiError';
import { endpointPath, UnsafePathParameter, type AuthMode, type Endpoint, type QueryValue } from '@/core/wire/endpoints';
import { INSTALLATION_HEADER } from '@/core/wire/addresses';
import { readErrorEnvelope } from '@/core/wire/envelope';
import { fetchWithin, type TimedAnswer } from '@/core/timedFetch';

export const DEFAULT_TIMEOUT_MS = 12000;

export interface ApiOptions<T> {
  method?: string;
  auth?: AuthMode;
  /** Any JSON value; when given (null included) it is sent as JSON text. */
  body?: unknown;
  headers?: Record<string, string>;
  timeoutMs?: number;
  /**
   * Turns the JSON value of a 2xx answer into what the caller uses: undefined
   * for 204, null for a body that is empty or not JSON. A throw fails the call
   * with "BAD_RESPONSE".
   */
  parse: (value: unknown) => T;
}

/** The parse of a call whose answer carries nothing the caller reads. */
export const ignoreReply = (): void => undefined;

export interface ApiHooks {
  accessToken(): Promise<string | null>;
  /**
   * A freshly refreshed token or null. May reject with an offline `ApiError`
   * when the account service could not be reached: the call then fails with
   * that error and the session is kept.
   */
  refresh(): Promise<string | null>;
  installationHeader(): Promise<string | null>;
  onSessionLost(): void;
}

const DEFAULT_HOOKS: ApiHooks = {
  accessToken: async () => null,
  refresh: async () => null,
  installationHeader: async () => null,
  onSessionLost: () => {},
};

let hooks: ApiHooks = { ...DEFAULT_HOOKS };

export function setApiHooks(partial: Partial<ApiHooks>): void {
  const next = { ...hooks };
  for (const key of Object.keys(partial) as (keyof ApiHooks)[]) {
    const hook = partial[key];
    if (hook) (next as Record<keyof ApiHooks, unknown>)[key] = hook;
  }
  hooks = next;
}

/** Begins a run of the client: every callback back to its default, then `initial` installed. */
export function startApiClient(initial: Partial<ApiHooks> = {}): void {
  hooks = { ...DEFAULT_HOOKS };
  setApiHooks(initial);
}

async function safely<T>(ask: () => Promise<T | null>): Promise<T | null> {
  try {
    return (await ask()) ?? null;
  } catch {
    return null;
  }
}

export async function authHeaders(): Promise<Record<string, string>> {
  const [token, installation] = await Promise.all([
    safely(() => hooks.accessToken()),
    safely(() => hooks.installationHeader()),
  ]);
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (installation) headers[INSTALLATION_HEADER] = installation;
  return headers;
}

/** Absolute URL of a server image or file reference, or null when it is not one we load. */
export function mediaUrl(value?: string | null): string | null {
  if (!value) return null;
  if (value.startsWith('https://')) return value;
  if (value.startsWith('/')) return `${Orvane.apiUrl}${value}`;
  return null;
}

/**
 * One attempt. The timer covers the whole attempt: the installation header,
 * the response head and the body.
 */
function once(path: string, options: ApiOptions<unknown>, token: string | null): Promise<TimedAnswer> {
  return fetchWithin(`${Orvane.apiUrl}${path}`, options.timeoutMs ?? DEFAULT_TIMEOUT_MS, async () => {
    const installation = await safely(() => hooks.installationHeader());
    const headers: Record<string, string> = { accept: 'application/json' };
    const hasBody = options.body !== undefined;
    if (hasBody) headers['content-type'] = 'application/json';
    if (installation) headers[INSTALLATION_HEADER] = installation;
    if (token) headers.authorization = `Bearer ${token}`;
    for (const [name, value] of Object.entries(options.headers ?? {})) headers[name.toLowerCase()] = value;
    return {
      method: options.method ?? 'GET',
      headers,
      body: hasBody ? JSON.stringify(options.body) : undefined,
    };
  });
}

/** The JSON value of an answer's text; null when there is none or it is not JSON. */
export function readJson(text: string | undefined): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * The error a failed answer stands for, read through the contract's error
 * envelope. A code it lacks is "HTTP_{status}", a message `fallbackMessage`.
 */
export function answerError(answer: TimedAnswer, fallbackMessage: string = API_MESSAGES.FALLBACK): ApiError {
  const { code, message, details } = readErrorEnvelope(readJson(answer.text));
  return new ApiError(answer.status, code || `HTTP_${answer.status}`, message || fallbackMessage, details);
}

function valueOf(answer: TimedAnswer): unknown {
  if (answer.status === 204) return undefined;
  if (answer.status >= 200 && answer.status < 300) return readJson(answer.text);
  throw answerError(answer);
}

function parsed<T>(answer: TimedAnswer, parse: (value: unknown) => T): T {
  const value = valueOf(answer);
  try {
    return parse(value);
  } catch (error) {
    throw badResponseError(API_MESSAGES.FALLBACK, error);
  }
}

/**
 * Asks the session for a fresh token. An offline refusal travels up so the
 * caller fails offline instead of losing the session; any other failure
 * counts as "no token".
 */
async function refreshToken(): Promise<string | null> {
  try {
    return (await hooks.refresh()) ?? null;
  } catch (error) {
    if (isApiError(error) && error.offline) throw error;
    return null;
  }
}

export async function api<T>(path: string, options: ApiOptions<T>): Promise<T> {
  const auth = options.auth ?? 'optional';
  let token = auth === 'none' ? null : await safely(() => hooks.accessToken());
  if (auth === 'required' && !token) {
    token = await refreshToken();
    if (!token) throw unauthenticatedError();
  }

  let answer = await once(path, options, token);
  if (answer.status === 401 && token) {
    const fresh = await refreshToken();
    if (fresh) answer = await once(path, options, fresh);
    if (answer.status === 401) {
      try {
        hooks.onSessionLost();
      } catch {
        // the caller still gets the 401
      }
    }
  }
  return parsed(answer, options.parse);
}

export interface CallOptions {
  params?: Readonly<Record<string, string | number>>;
  query?: Readonly<Record<string, QueryValue>>;
  body?: unknown;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

/**
 * Calls an entry of the endpoint index with its method, auth and time limit.
 * An id from server data that cannot be a path segment fails the call like
 * any unusable answer, without a request.
 */
export function callEndpoint<T>(endpoint: Endpoint, opts: CallOptions & { parse: (value: unknown) => T }): Promise<T> {
  let path: string;
  try {
    path = endpointPath(endpoint, opts.params, opts.query);
  } catch (error) {
    if (error instanceof UnsafePathParameter) {
      return Promise.reject(badResponseError(API_MESSAGES.FALLBACK, error));
    }
    throw error;
  }
  const options: ApiOptions<T> = {
    method: endpoint.method,
    auth: endpoint.auth,
    headers: opts.headers,
    timeoutMs: opts.timeoutMs ?? endpoint.timeoutMs,
    parse: opts.parse,
  };
  if (opts.body !== undefined) options.body = opts.body;
  return api<T>(path, options);
}
