// The client against a real HTTP server on loopback: real sockets, real
// aborts. The app's configuration points at https; only this file points it
// at the local server.
import { api, callEndpoint, mediaUrl, setApiHooks, startApiClient } from '@/core/api';
import { ApiError } from '@/core/apiError';
import { Orvane } from '@/core/config';
import { ENDPOINTS } from '@/core/wire/endpoints';
import { setCacheScope } from '@/core/sealedCache';
import { LocalApi, type Handler, type Reply } from '@/testing/localApi';

/** Takes the answer's value as it comes. */
const AS_IS = { parse: (raw: unknown) => raw };

// Jest lifts this call above the imports, so the client loads with this config in place. The
// address here only fills the field until the local server puts its own in.
jest.mock('@/core/config', () => ({
  Orvane: { apiUrl: 'http://127.0.0.1:1' },
  APP_VERSION: '1.0.0',
}));

/**
 * Changing the address on the shared config object works because the client looks up Orvane.apiUrl
 * when a call is made. The refused-connection test below relies on the same thing.
 */
const server = new LocalApi().serve((base) => ((Orvane as { apiUrl: string }).apiUrl = base));
/**
 * One reference to the server's request list, taken once. Tests count from an empty list, so the
 * server has to empty this same array between tests rather than replace it. The aborted count is a
 * plain number and is read through `server` each time, because a copy would not follow it.
 */
const seen = server.requests;
const answer = (reply: Handler | Reply) => server.on('*', reply);

// setApiHooks merges into what is already set, so hooks would carry over from test to test unless
// starting the client drops them. The null-body test depends on it: it expects no installation
// header right after a test that set one.
beforeEach(() => {
  answer({ status: 200, json: { ok: true } });
  startApiClient();
});

/**
 * The type defaults to HTML on purpose for the cases below: error envelopes sent through it are
 * still read, so the client goes by the text of the body and not by its declared type.
 */
const raw = (status: number, text: string, contentType = 'text/html'): Reply => ({ status, text, contentType });

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    // Any other kind of error fails the test here, so callers can read status, code and details
    // without checking the type again.
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Outside the try, so this error is not caught by the block above and mistaken for the call's
  // own failure.
  throw new Error('the call should have failed');
}

/**
 * Gives up silently after 300 checks 10 ms apart, about 3 seconds. Tests that care about the
 * outcome therefore repeat the condition in an expect after it, which also gives a readable
 * failure.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('reading answers', () => {
  // AS_IS hands back whatever it is given, so the last column is the client's own reading of the
  // body. Text that is not JSON becomes null instead of failing the call, and a 204 gives
  // undefined, which toEqual tells apart from null.
  test.each([
    ['JSON object', raw(200, '{"a":[1,"ñ"]}', 'application/json'), { a: [1, 'ñ'] }],
    ['JSON array', raw(201, '[1,2]', 'application/json'), [1, 2]],
    ['empty body', raw(200, ''), null],
    ['HTML body (captive portal)', raw(200, '<html>login</html>'), null],
    ['204 with a stray body', raw(204, 'ignored'), undefined],
  ])('2xx %s', async (_name, h, expected) => {
    answer(h);
    await expect(api('/x', AS_IS)).resolves.toEqual(expected);
  });

  test("the caller's parse gets the answer's value and gives the result", async () => {
    answer(raw(200, '{"n":41}', 'application/json'));
    const parse = jest.fn((value: unknown) => (value as { n: number }).n + 1);
    await expect(api('/x', { parse })).resolves.toBe(42);
    expect(parse).toHaveBeenCalledWith({ n: 41 });
  });

  test('a parse that throws fails the call as a bad answer, keeping why', async () => {
    answer(raw(200, '{"n":"x"}', 'application/json'));
    const why = new Error('n is not a number');
    const error = await failure(
      api('/x', {
        parse: () => {
          throw why;
        },
      }),
    );
    // Status 0 is shared with connection failures, so `offline: false` is what tells a caller that
    // the server did answer and that being online again will not help.
    expect(error).toMatchObject({ status: 0, code: 'BAD_RESPONSE', offline: false, message: 'No se pudo completar la operación.' });
    // Identity, not equality: the very error thrown by the parse has to survive as the details.
    expect(error.details).toBe(why);
  });

  test('a refusal is raised as is, without asking the parse', async () => {
    answer(raw(403, '{"error":{"code":"FORBIDDEN"}}'));
    const parse = jest.fn();
    expect((await failure(api('/x', { parse }))).code).toBe('FORBIDDEN');
    expect(parse).not.toHaveBeenCalled();
  });

  // Each field of the envelope falls back on its own. A missing or empty code becomes HTTP_ plus
  // the status, and a missing or non-string message becomes the general text. So the 409 keeps "Ya
  // existe." but gets HTTP_409, while the last case loses its code "" and message 7 and still
  // keeps its details. An `error` that is not an object, or a list as body, counts as no envelope
  // at all.
  test.each([
    ['500 HTML', raw(500, '<h1>boom</h1>'), 500, 'HTTP_500', 'No se pudo completar la operación.', undefined],
    [
      '422 full envelope',
      raw(422, JSON.stringify({ error: { code: 'VALIDATION', message: 'Revisa el formulario.', details: [{ path: 'body', message: 'Falta' }] } })),
      422,
      'VALIDATION',
      'Revisa el formulario.',
      [{ path: 'body', message: 'Falta' }],
    ],
    ['403 code only', raw(403, '{"error":{"code":"FORBIDDEN"}}'), 403, 'FORBIDDEN', 'No se pudo completar la operación.', undefined],
    ['409 message only', raw(409, '{"error":{"message":"Ya existe."}}'), 409, 'HTTP_409', 'Ya existe.', undefined],
    ['404 JSON without error', raw(404, '{"detail":"x"}'), 404, 'HTTP_404', 'No se pudo completar la operación.', undefined],
    ['400 error of the wrong shape', raw(400, '{"error":"bad"}'), 400, 'HTTP_400', 'No se pudo completar la operación.', undefined],
    ['502 list body', raw(502, '[{"error":{"code":"X"}}]'), 502, 'HTTP_502', 'No se pudo completar la operación.', undefined],
    [
      '400 empty code, message of the wrong kind, details kept',
      raw(400, '{"error":{"code":"","message":7,"details":{"field":"name"}}}'),
      400,
      'HTTP_400',
      'No se pudo completar la operación.',
      { field: 'name' },
    ],
  ])('%s', async (_name, h, status, code, message, details) => {
    answer(h);
    const error = await failure(api('/x', AS_IS));
    expect(error).toMatchObject({ name: 'ApiError', status, code, message, offline: false });
    expect(error.details).toEqual(details);
  });
});

describe('request shape', () => {
  test('headers in order of precedence, body as JSON text', async () => {
    setApiHooks({ accessToken: async () => 'tok', installationHeader: async () => 'inst:sec' });
    // The caller's Accept replaces the client's own, and the path is sent as written, with %2F not
    // encoded a second time. No auth mode is given, yet the token goes out: by default a call
    // carries one when there is one.
    await api('/p?q=1&r=a%2Fb', { ...AS_IS, method: 'POST', body: { n: 1 }, headers: { Accept: 'text/plain', 'X-Extra': 'y' } });
    const [req] = seen;
    expect(req).toMatchObject({ method: 'POST', url: `${server.origin}/p?q=1&r=a%2Fb`, body: '{"n":1}' });
    expect(req?.headers).toMatchObject({
      accept: 'text/plain',
      'content-type': 'application/json',
      'x-orvane-installation': 'inst:sec',
      authorization: 'Bearer tok',
      'x-extra': 'y',
    });
  });

  // null is a body like any other and travels as the text `null`, so the client has to tell it
  // from an absent body by undefined and not by truthiness.
  test('a null body is sent; no body means no content-type', async () => {
    await api('/a', { ...AS_IS, method: 'PUT', body: null });
    await api('/b', AS_IS);
    expect(seen[0]).toMatchObject({ body: 'null', headers: { 'content-type': 'application/json' } });
    expect(seen[1]?.headers['content-type']).toBeUndefined();
    expect(seen[1]?.headers['x-orvane-installation']).toBeUndefined();
  });

  // The slash in the id becomes %2F, so an id cannot add a path segment. In the query, a space
  // becomes %20 and an undefined value drops its key. The second call has a token at hand and
  // still sends none, because the table's auth mode decides.
  test('callEndpoint takes method, auth and path from the table', async () => {
    setApiHooks({ accessToken: async () => 'tok' });
    await callEndpoint(ENDPOINTS.deviceDelete, { ...AS_IS, params: { id: 'a b/c' } });
    await callEndpoint(ENDPOINTS.products, { ...AS_IS, query: { q: 'silla roja', page: 2, empty: undefined } });
    expect(seen[0]).toMatchObject({ method: 'DELETE', url: `${server.origin}/api/v1/mobile/devices/a%20b%2Fc` });
    expect(seen[0]?.headers.authorization).toBe('Bearer tok');
    expect(seen[1]).toMatchObject({ method: 'GET', url: `${server.origin}/api/v1/marketplace/products?q=silla%20roja&page=2` });
    expect(seen[1]?.headers.authorization).toBeUndefined(); // auth "none"
  });

  // Percent-encoding leaves these three as they are, and URL parsing then resolves the dots: a
  // DELETE on devices/.. would go to the parent path, and an empty id to the collection.
  test.each(['', '.', '..'])('callEndpoint with the id %j from server data fails like a bad answer and sends nothing', async (id) => {
    setApiHooks({ accessToken: async () => 'tok' });
    // Called outside `failure`, so the refusal has to arrive as a rejected promise; a synchronous
    // throw would fail the test here.
    const call = callEndpoint(ENDPOINTS.deviceDelete, { ...AS_IS, params: { id } });
    const error = await failure(call);
    expect(error).toMatchObject({ status: 0, code: 'BAD_RESPONSE', offline: false, message: 'No se pudo completar la operación.' });
    expect(seen).toEqual([]);
  });
});

describe('time limit and connection failures', () => {
  test('no response head within the limit: TIMEOUT and the request is really aborted', async () => {
    answer({ hang: true });
    const error = await failure(api('/slow', { ...AS_IS, timeoutMs: 150 }));
    expect(error).toMatchObject({ code: 'TIMEOUT', status: 0, offline: true, message: 'El servidor tarda en responder.' });
    // The client rejects on its own timer, and the server notices the closed socket a little
    // later, so its count is polled.
    await until(() => server.aborted === 1);
    expect(server.aborted).toBe(1);
  });

  test('head arrives but the body stalls: TIMEOUT, not a hang', async () => {
    // The status line and headers arrive at once and the body never ends, so the limit has to go
    // on running while the body is read and not stop at the first response.
    answer({ status: 200, partial: '{"partial":' });
    const error = await failure(api('/stall', { ...AS_IS, timeoutMs: 200 }));
    expect(error.code).toBe('TIMEOUT');
    await until(() => server.aborted === 1);
    expect(server.aborted).toBe(1);
  });

  test('a slow installation header counts against the limit', async () => {
    // This promise never settles. The call can only end if its clock starts before the headers are
    // gathered, and then no request may follow.
    setApiHooks({ installationHeader: () => new Promise(() => {}) });
    const error = await failure(api('/x', { ...AS_IS, timeoutMs: 100 }));
    expect(error.code).toBe('TIMEOUT');
    expect(seen).toHaveLength(0);
  });

  test('an answer well inside the limit is not disturbed by its timer', async () => {
    answer({ status: 200, json: { late: false }, delayMs: 50 });
    await expect(api('/x', { ...AS_IS, timeoutMs: 1000 })).resolves.toEqual({ late: false });
  });

  // The first case points the client at port 9, where nothing may be listening, so the prepared
  // answer is never used. The second keeps the local server, which breaks the connection itself.
  test.each([
    ['connection refused', 'http://127.0.0.1:9'],
    ['connection reset', null],
  ])('%s: NETWORK', async (_name, base) => {
    const saved = Orvane.apiUrl;
    if (base) (Orvane as { apiUrl: string }).apiUrl = base;
    answer({ network: true });
    try {
      const error = await failure(api('/x', AS_IS));
      expect(error).toMatchObject({ code: 'NETWORK', status: 0, offline: true, message: 'Sin conexión.' });
    } finally {
      // The config object is shared by the whole file, so the address is put back even when an
      // expectation fails; otherwise later tests would call the dead port.
      (Orvane as { apiUrl: string }).apiUrl = saved;
    }
  });
});

describe('tokens, refresh and retry', () => {
  // accessToken goes on returning the same value after a refresh. A retry that succeeds must
  // therefore be using the token that refresh returned, not one asked for again. `refresh` may be
  // a plain value, or a function when the test needs it to reject.
  function hooks(tokens: { access: string | null; refresh: (() => Promise<string | null>) | string | null }) {
    const lost = jest.fn();
    const refresh = jest.fn(
      typeof tokens.refresh === 'function' ? tokens.refresh : async () => tokens.refresh as string | null,
    );
    setApiHooks({ accessToken: async () => tokens.access, refresh, onSessionLost: lost });
    return { lost, refresh };
  }

  // Accepts only the refreshed token, so a test that gets `{ me: 1 }` has shown that "Bearer new"
  // was sent.
  const byToken: Handler = (req) =>
    req.headers.authorization === 'Bearer new' ? { status: 200, json: { me: 1 } } : { status: 401, json: { error: { code: 'TOKEN_EXPIRED' } } };

  // With no token at hand, one refresh is tried before giving up. onSessionLost stays silent
  // because there was no session to lose: it is for a token the server has refused.
  test('required and signed out: UNAUTHENTICATED and nothing is sent', async () => {
    const { refresh, lost } = hooks({ access: null, refresh: null });
    const error = await failure(api('/me', { ...AS_IS, auth: 'required' }));
    expect(error).toMatchObject({ code: 'UNAUTHENTICATED', status: 401, message: 'Inicia sesión para continuar.' });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(lost).not.toHaveBeenCalled();
    expect(seen).toHaveLength(0);
  });

  test('required without a token but a refresh that works goes out with the fresh token', async () => {
    answer(byToken);
    hooks({ access: null, refresh: 'new' });
    await expect(api('/me', { ...AS_IS, auth: 'required' })).resolves.toEqual({ me: 1 });
    // A single request means that the refresh came before sending, not in reply to a 401.
    expect(seen).toHaveLength(1);
  });

  test('optional without a token goes out anonymously and never refreshes', async () => {
    const { refresh } = hooks({ access: null, refresh: 'new' });
    await api('/x', { ...AS_IS, auth: 'optional' });
    expect(refresh).not.toHaveBeenCalled();
    expect(seen[0]?.headers.authorization).toBeUndefined();
  });

  test.each(['optional', 'required'] as const)('%s: 401, refresh, one retry with the new token', async (auth) => {
    answer(byToken);
    const { refresh, lost } = hooks({ access: 'old', refresh: 'new' });
    await expect(api('/me', { ...AS_IS, auth })).resolves.toEqual({ me: 1 });
    // The order matters as much as the count: the old token is tried first, and the call is
    // repeated once.
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer old', 'Bearer new']);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(lost).not.toHaveBeenCalled();
  });

  // A refreshed token that is refused as well makes two requests and then stops, so a server that
  // always answers 401 cannot cause a loop. Without a fresh token there is nothing to retry with,
  // hence one request. In both cases the caller gets the server's own 401, and the session is
  // reported lost once.
  test.each([
    ['the retry is refused too', 'still-bad', 2],
    ['the refresh gives nothing', null, 1],
  ])('session lost once when %s', async (_name, fresh, requests) => {
    answer({ status: 401, json: { error: { code: 'TOKEN_EXPIRED', message: 'Caducó.' } } });
    const { lost } = hooks({ access: 'old', refresh: fresh });
    const error = await failure(api('/me', { ...AS_IS, auth: 'required' }));
    expect(error).toMatchObject({ status: 401, code: 'TOKEN_EXPIRED', message: 'Caducó.' });
    expect(lost).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(requests);
  });

  test('a session-lost callback that throws does not hide the 401', async () => {
    answer({ status: 401, json: {} });
    setApiHooks({
      accessToken: async () => 'old',
      onSessionLost: () => {
        throw new Error('boom');
      },
    });
    expect((await failure(api('/me', { ...AS_IS, auth: 'required' }))).status).toBe(401);
  });

  // The token is held back on these calls, so a 401 says nothing about the session and must
  // neither refresh it nor end it.
  test('a 401 on an auth "none" call raises at once', async () => {
    answer({ status: 401, json: {} });
    const { refresh, lost } = hooks({ access: 'old', refresh: 'new' });
    const error = await failure(api('/x', { ...AS_IS, auth: 'none' }));
    expect(error.code).toBe('HTTP_401');
    expect(seen[0]?.headers.authorization).toBeUndefined();
    expect(refresh).not.toHaveBeenCalled();
    expect(lost).not.toHaveBeenCalled();
  });

  test('a refresh that cannot reach the account service fails offline and keeps the session', async () => {
    answer({ status: 401, json: {} });
    const offline = new ApiError(0, 'NETWORK', 'Sin conexión.');
    const { lost } = hooks({ access: 'old', refresh: () => Promise.reject(offline) });
    const error = await failure(api('/me', { ...AS_IS, auth: 'required' }));
    // The same error object comes through, not the 401 that started the refresh. Failing to reach
    // the account service does not prove the session dead, so the user stays signed in and can try
    // again.
    expect(error).toBe(offline);
    expect(lost).not.toHaveBeenCalled();
    expect(seen).toHaveLength(1);
  });

  test('required without a token and an offline refresh: the offline error, not UNAUTHENTICATED', async () => {
    const offline = new ApiError(0, 'TIMEOUT', 'El servidor tarda en responder.');
    hooks({ access: null, refresh: () => Promise.reject(offline) });
    const error = await failure(api('/me', { ...AS_IS, auth: 'required' }));
    expect(error.offline).toBe(true);
    expect(seen).toHaveLength(0);
  });

  // The counterpart of the offline case: only an ApiError marked offline keeps the session. Any
  // other rejection is handled as if refresh had returned null, so the 401 stands and the session
  // is reported lost.
  test('a refresh that throws anything else counts as no token', async () => {
    answer({ status: 401, json: {} });
    const { lost } = hooks({ access: 'old', refresh: () => Promise.reject(new Error('boom')) });
    expect((await failure(api('/me', { ...AS_IS, auth: 'required' }))).status).toBe(401);
    expect(lost).toHaveBeenCalledTimes(1);
  });
});

describe('an installation the server no longer knows', () => {
  const refusal = (status: number, code = 'INSTALLATION_INVALID'): Reply => ({ status, json: { error: { code, message: 'Este teléfono no está registrado.' } } });

  // The refusal is recognised by its code, whatever error status carries it.
  test.each([400, 403, 404, 409, 422])('the code with status %i: registers anew and the call goes out once more', async (status) => {
    const renew = jest.fn(async () => 'new:secret');
    // The header hook switches to the new value once renew has been called, as a stored
    // registration would. The server accepts only that value, so a repeat with the old header
    // would be refused again.
    setApiHooks({ installationHeader: async () => (renew.mock.calls.length ? 'new:secret' : 'old:secret'), renewInstallation: renew });
    answer((r) => (r.headers['x-orvane-installation'] === 'new:secret' ? { status: 200, json: { ok: 1 } } : refusal(status)));
    await expect(api('/x', AS_IS)).resolves.toEqual({ ok: 1 });
    // Renewal is given the header that was refused, and is called once.
    expect(renew.mock.calls).toEqual([['old:secret']]);
    expect(seen.map((r) => r.headers['x-orvane-installation'])).toEqual(['old:secret', 'new:secret']);
  });

  // Neither half is enough alone: an error status with another code, or the code inside a 200,
  // leaves the registration as it is.
  test.each<[string, Reply]>([
    ['another code with 403', refusal(403, 'FORBIDDEN')],
    ['a success that carries the code', refusal(200)],
  ])('%s registers nothing', async (_name, reply) => {
    const renew = jest.fn(async () => 'new:secret');
    setApiHooks({ installationHeader: async () => 'old:secret', renewInstallation: renew });
    answer(reply);
    // The first case rejects and the second resolves. The outcome is not what is tested, so it is
    // swallowed and the checks below look only at renewal and the number of requests.
    await api('/x', AS_IS).catch(() => undefined);
    expect(renew).not.toHaveBeenCalled();
    expect(seen).toHaveLength(1);
  });
});

describe('helpers', () => {
  test('setApiHooks keeps callbacks it is not given', async () => {
    setApiHooks({ accessToken: async () => 't' });
    setApiHooks({ installationHeader: async () => 'i:s' });
    await api('/x', AS_IS);
    expect(seen[0]?.headers).toMatchObject({ authorization: 'Bearer t', 'x-orvane-installation': 'i:s' });
  });

  // Only absolute https addresses and paths that start with a slash give a URL. Plain http and
  // relative paths become null, as empty values do.
  test.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/api/v1/files/x.png', 'API/api/v1/files/x.png'],
    ['http://cdn.example/a.png', null],
    ['files/x.png', null],
  ])('mediaUrl(%p)', (value, expected) => {
    // API stands for the server's address in the table. The table is built while the file loads,
    // when that address may not be set yet, so it is filled in here.
    expect(mediaUrl(value)).toBe(expected === null ? null : expected.replace(/^API/, Orvane.apiUrl));
  });
});

describe('abort', () => {
  test('an aborted signal ends the call on the wire; one aborted before it starts sends nothing', async () => {
    answer({ hang: true });
    const stop = new AbortController();
    const call = api('/x', { ...AS_IS, signal: stop.signal });
    // Aborting before the request has reached the server would leave no connection for it to see
    // closed, and its aborted count would stay at 0.
    await until(() => seen.length === 1);
    stop.abort();
    expect(await failure(call)).toMatchObject({ status: 0, code: 'ABORTED' });
    await until(() => server.aborted === 1);
    expect(server.aborted).toBe(1);

    // The same signal, already aborted, is used again, so the call has to check it before sending;
    // the request list still holds only /x.
    await expect(api('/y', { ...AS_IS, signal: stop.signal })).rejects.toMatchObject({ code: 'ABORTED' });
    expect(seen.map((r) => r.path)).toEqual(['/x']);
  });

  test("a sign-out ends the calls made with the account's token, not the anonymous ones", async () => {
    setCacheScope('u-ana');
    setApiHooks({ accessToken: async () => 'tok' });
    answer({ hang: true });
    const mine = api('/mine', { ...AS_IS, auth: 'required' });
    // The short limit gives this call an end of its own. Finishing as TIMEOUT and not ABORTED is
    // the proof that the sign-out left it alone.
    const anyone = api('/public', { ...AS_IS, auth: 'none', timeoutMs: 400 });
    await until(() => seen.length === 2);
    // Clearing the cache scope is what signals the sign-out to the client. Both requests are
    // already on the wire by now, so this tests calls in flight and not calls refused at the
    // start.
    setCacheScope(null);
    expect(await failure(mine)).toMatchObject({ code: 'ABORTED' });
    expect(await failure(anyone)).toMatchObject({ code: 'TIMEOUT' });
  });
});
