// The one authenticated transport of the API service: JSON calls here,
// uploads and downloads in transfers.ts, all through `exchange`. It knows
// nothing of sessions or installations: those plug in through `setApiHooks`.
import { Orvane } from '@/core/config';
import { API_MESSAGES, ApiError, badResponseError, isApiError, unauthenticatedError } from '@/core/apiError';
import { endpointPath, UnsafePathParameter, type AuthMode, type Endpoint, type QueryValue } from '@/core/wire/endpoints';
import { INSTALLATION_HEADER } from '@/core/wire/addresses';
import { readErrorEnvelope } from '@/core/wire/envelope';
import { getCacheScope, subscribeCacheScope } from '@/core/sealedCache';
import { fetchWithin, untilAborted, type ExchangeOptions, type TimeLimits, type TimedAnswer } from '@/core/timedFetch';

export const DEFAULT_TIMEOUT_MS = 12000;

export interface ApiOptions<T> {
  method?: string;
  auth?: AuthMode;
  /** Any JSON value; when given (null included) it is sent as JSON text. */
  body?: unknown;
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** Ends the call when aborted (a load the query client gave up on); it then fails with "ABORTED". */
  signal?: AbortSignal;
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
  /**
   * The server no longer knows the installation a call carried (`refused`,
   * null when it carried none): registers anew and gives the new header, or
   * null when there is none to send.
   */
  renewInstallation(refused: string | null): Promise<string | null>;
  onSessionLost(): void;
}

const DEFAULT_HOOKS: ApiHooks = {
  accessToken: async () => null,
  refresh: async () => null,
  installationHeader: async () => null,
  renewInstallation: async () => null,
  onSessionLost: () => {},
};

/** The client's run: the callbacks in place. */
const live: { hooks: ApiHooks } = { hooks: { ...DEFAULT_HOOKS } };

export function setApiHooks(partial: Partial<ApiHooks>): void {
  const next = { ...live.hooks };
  for (const key of Object.keys(partial) as (keyof ApiHooks)[]) {
    const hook = partial[key];
    if (hook) (next as Record<keyof ApiHooks, unknown>)[key] = hook;
  }
  live.hooks = next;
}

/** Begins a run of the client: every callback back to its default, then `initial` installed. */
export function startApiClient(initial: Partial<ApiHooks> = {}): void {
  live.hooks = { ...DEFAULT_HOOKS };
  setApiHooks(initial);
}

async function safely<T>(ask: () => Promise<T | null>): Promise<T | null> {
  try {
    return (await ask()) ?? null;
  } catch {
    return null;
  }
}

/** Absolute URL of a server image or file reference, or null when it is not one we load. */
export function mediaUrl(value?: string | null): string | null {
  if (!value) return null;
  if (value.startsWith('https://')) return value;
  if (value.startsWith('/')) return `${Orvane.apiUrl}${value}`;
  return null;
}

/** What every request carries, whoever it goes to. */
interface RequestShape<R> {
  method: string;
  limits: TimeLimits;
  /** The client's own headers before the installation and the token (accept, content type). */
  headers: Record<string, string>;
  /** Made afresh for each attempt, before its clock starts: a file that cannot be read fails with its own error. */
  body?: () => Promise<BodyInit | undefined> | BodyInit | undefined;
  send?: ExchangeOptions<R>['send'];
  sink?: ExchangeOptions<R>['sink'];
  maxBytes?: number;
  signal?: AbortSignal;
}

/** One request of the API service as every kind of call makes it: JSON, form or download. */
export interface ApiRequest<R> extends RequestShape<R> {
  path: string;
  auth: AuthMode;
  /** The caller's headers, which win over every other. */
  extraHeaders?: Record<string, string>;
}

/** A public file at an absolute address: it carries no credentials of any kind. */
export interface PublicRequest<R> extends RequestShape<R> {
  url: string;
}

interface Sent<R> {
  answer: TimedAnswer<R>;
  /** The installation header the attempt carried. */
  installation: string | null;
}

interface Credentials {
  token: string | null;
  /** The installation header goes along (every call of the API service). */
  installation: boolean;
  extraHeaders?: Record<string, string>;
}

/**
 * One attempt. Its limits cover the whole attempt: the installation header,
 * the response head and the body, however slowly that arrives.
 */
async function once<R>(url: string, request: RequestShape<R>, credentials: Credentials, signal: AbortSignal | undefined): Promise<Sent<R>> {
  const body = await untilAborted(Promise.resolve(request.body?.()), signal);
  let installation: string | null = null;
  const answer = await fetchWithin<R>(
    url,
    request.limits,
    async () => {
      if (credentials.installation) installation = await safely(() => live.hooks.installationHeader());
      const headers: Record<string, string> = { ...request.headers };
      if (installation) headers[INSTALLATION_HEADER] = installation;
      if (credentials.token) headers.authorization = `Bearer ${credentials.token}`;
      for (const [name, value] of Object.entries(credentials.extraHeaders ?? {})) headers[name.toLowerCase()] = value;
      return { method: request.method, headers, body };
    },
    { send: request.send, sink: request.sink, maxBytes: request.maxBytes, signal },
  );
  return { answer, installation };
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
export function answerError(answer: TimedAnswer<unknown>, fallbackMessage: string = API_MESSAGES.FALLBACK): ApiError {
  const { code, message, details } = readErrorEnvelope(readJson(answer.text));
  return new ApiError(answer.status, code || `HTTP_${answer.status}`, message || fallbackMessage, details);
}

/** The server answered that it no longer knows the phone's installation: its error code says so, whatever the status. */
const installationRefused = (answer: TimedAnswer<unknown>): boolean =>
  (answer.status < 200 || answer.status > 299) && readErrorEnvelope(readJson(answer.text)).code === 'INSTALLATION_INVALID';

/**
 * Asks the session for a fresh token. An offline refusal travels up so the
 * caller fails offline instead of losing the session; any other failure
 * counts as "no token".
 */
async function refreshToken(): Promise<string | null> {
  try {
    return (await live.hooks.refresh()) ?? null;
  } catch (error) {
    if (isApiError(error) && error.offline) throw error;
    return null;
  }
}

/**
 * A call made with the signed-in account's token ends when that account
 * does (a sign-out, a switch): its answer would belong to nobody on screen.
 * The returned signal is aborted then, or when the caller's is.
 */
function whileAccountStays(signal: AbortSignal | undefined): { signal: AbortSignal; stop: () => void } {
  const controller = new AbortController();
  const scope = getCacheScope();
  const leave = () => controller.abort();
  if (signal?.aborted) leave();
  signal?.addEventListener('abort', leave, { once: true });
  const unsubscribe = subscribeCacheScope(() => {
    if (getCacheScope() !== scope) leave();
  });
  return {
    signal: controller.signal,
    stop: () => {
      unsubscribe();
      signal?.removeEventListener('abort', leave);
    },
  };
}

/**
 * Makes a request with the session's token and the phone's installation:
 * the token asked for by `auth` (refreshed first when "required" finds none),
 * one refresh and one more attempt after a 401 (a second 401 ends the
 * session), and one new registration and one more attempt when the server
 * no longer knows the installation. Gives the answer in hand at the end.
 */
export async function exchange<R>(request: ApiRequest<R>): Promise<TimedAnswer<R>> {
  const { auth, signal: callerSignal } = request;
  let token = auth === 'none' ? null : await untilAborted(safely(() => live.hooks.accessToken()), callerSignal);
  if (auth === 'required' && !token) {
    token = await untilAborted(refreshToken(), callerSignal);
    if (!token) throw unauthenticatedError();
  }
  const watch = token ? whileAccountStays(callerSignal) : null;
  const signal = watch?.signal ?? callerSignal;
  try {
    const url = `${Orvane.apiUrl}${request.path}`;
    const attempt = () => once(url, request, { token, installation: true, extraHeaders: request.extraHeaders }, signal);
    let sent = await attempt();
    if (sent.answer.status === 401 && token) {
      const fresh = await untilAborted(refreshToken(), signal);
      if (fresh) {
        token = fresh;
        sent = await attempt();
      }
      if (sent.answer.status === 401) {
        watch?.stop();
        try {
          live.hooks.onSessionLost();
        } catch {
          // the caller still gets the 401
        }
        return sent.answer;
      }
    }
    if (installationRefused(sent.answer)) {
      const { installation } = sent;
      const renewed = await untilAborted(safely(() => live.hooks.renewInstallation(installation)), signal);
      if (renewed) sent = await attempt();
    }
    return sent.answer;
  } finally {
    watch?.stop();
  }
}

/**
 * Fetches a public file (a release package, whose signed manifest vouches
 * for it) under the same limits, byte cap, signal and refusal of redirects
 * as every call, with neither token nor installation: nothing of the
 * session goes along, so there is nothing to refresh or renew.
 */
export async function exchangePublic<R>(request: PublicRequest<R>): Promise<TimedAnswer<R>> {
  return (await once(request.url, request, { token: null, installation: false }, request.signal)).answer;
}

function valueOf(answer: TimedAnswer<unknown>): unknown {
  if (answer.status === 204) return undefined;
  if (answer.status >= 200 && answer.status < 300) return readJson(answer.text);
  throw answerError(answer);
}

function parsed<T>(answer: TimedAnswer<unknown>, parse: (value: unknown) => T): T {
  const value = valueOf(answer);
  try {
    return parse(value);
  } catch (error) {
    throw badResponseError(API_MESSAGES.FALLBACK, error);
  }
}

export async function api<T>(path: string, options: ApiOptions<T>): Promise<T> {
  const limitMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const hasBody = options.body !== undefined;
  const answer = await exchange<never>({
    path,
    method: options.method ?? 'GET',
    auth: options.auth ?? 'optional',
    limits: { silenceMs: limitMs, totalMs: limitMs },
    headers: hasBody ? { accept: 'application/json', 'content-type': 'application/json' } : { accept: 'application/json' },
    extraHeaders: options.headers,
    body: hasBody ? () => JSON.stringify(options.body) : undefined,
    signal: options.signal,
  });
  return parsed(answer, options.parse);
}

export interface CallOptions {
  params?: Readonly<Record<string, string | number>>;
  query?: Readonly<Record<string, QueryValue>>;
  body?: unknown;
  headers?: Record<string, string>;
  timeoutMs?: number;
  signal?: AbortSignal;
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
    signal: opts.signal,
    parse: opts.parse,
  };
  if (opts.body !== undefined) options.body = opts.body;
  return api<T>(path, options);
}
