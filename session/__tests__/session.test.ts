/*
 * Runs the session store, the sign-in and the token holder against the harness's scripted server,
 * browser, secure store and key-value store. A test seeds tokens or signs a user in, scripts the
 * replies of the routes it cares about, triggers one change and then checks four things that must
 * agree: the session state, the stored tokens, the cache scope and the requests sent. Module state
 * outlives a test, so `resetAll` runs before each one. Order matters inside a test too: a reply
 * meant to hit a later step is scripted after the restore or sign-in that must succeed first.
 */
import { api } from '@/core/api';
import { stopEventQueue } from '@/core/track';
import { ApiError } from '@/core/apiError';
import { endpointPath, ENDPOINTS } from '@/core/wire/endpoints';
import { startCache, cacheRead, cacheWrite, getCacheScope, setCacheScope } from '@/core/sealedCache';

import {
  getSessionState,
  logout,
  refreshAccount,
  restoreSession,
  retryAccountIfMissing,
  signOutLocal,
  startSessionStore,
  subscribeSession,
} from '../sessionStore';
import { isSignInError, login, type SignInFailure } from '../signIn';
import { accessToken } from '../tokenHolder';
import {
  AUTH,
  ROUTES,
  accounts,
  authSession,
  browser,
  keyValue,
  network,
  notifications,
  queuedEvents,
  resetAll,
  secure,
  seedTokens,
  server,
  storedTokens,
} from '@/testing/sessionHarness';
import { ISSUED_HEADER } from '@/testing/issuedInstallation';

/** Takes the answer's value as it comes. */
const AS_IS = { parse: (raw: unknown) => raw };

// Installed once, while the file loads, so the scripted server is in place before the first reset
// and the first request.
server.install();
beforeEach(resetAll);
// The event queue each reset starts keeps sending (and retrying) until it is stopped.
afterAll(stopEventQueue);

/**
 * Taken before a test puts a spy on `setItem`. The spies further down pass other keys on through
 * this reference; calling `secure.setItem` from inside them would run the spy again without end.
 */
const secureWrite = secure.setItem;

const NOTIFICATIONS = endpointPath(ENDPOINTS.notifications);
/**
 * A call that must carry a token: an answer of 401 makes the client refresh once and repeat it,
 * which is what the request counts below measure.
 */
const required = () => api(NOTIFICATIONS, { ...AS_IS, auth: 'required' });
/**
 * An absent source becomes null, so an event without one compares as a plain pair such as
 * `['logout', null]`.
 */
const events = () => queuedEvents().map((e) => [e.name, e.source ?? null]);
/**
 * Records a status only when it differs from the last one recorded. The status at the time of the
 * call is not in the list, so call this after the set-up whose changes should not count.
 */
const statusChanges = () => {
  const seen: string[] = [];
  subscribeSession(() => {
    const { status } = getSessionState();
    if (seen.at(-1) !== status) seen.push(status);
  });
  return seen;
};

/** A private entry of Ana (id 42) as a previous run left it. */
async function writePrivate(key: string, data: unknown) {
  // The scope is taken off again after the write, so a test that later reads the entry proves that
  // the store itself opened user 42's scope.
  setCacheScope(42);
  await cacheWrite(key, data, true);
  setCacheScope(null);
}

/**
 * Resolves on the next timer turn, after the promise callbacks already queued have run. It needs
 * the real clock: under fake timers it would wait until someone advances them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Restores first, as a start of the app does, then signs in with the scripted browser answer. The
 * check on `login` stops the calling test here rather than at a later, less telling assertion.
 */
async function signedInAs(user: string) {
  browser.__onAuthSession(accounts.signInAs(user));
  await restoreSession();
  expect(await login()).toBe(true);
}

describe('access token and refresh', () => {
  // The local expiry is still an hour away, so the client can learn that the token is dead only
  // from the 401 answers, and all six calls learn it at about the same time.
  it('runs one refresh for many concurrent 401 answers and retries each call with the new token', async () => {
    const tokens = await seedTokens('ana', 3600_000);
    await restoreSession();
    accounts.access.delete(tokens.accessToken); // the server no longer takes it
    // Drops the requests of the restore, so the counts below belong to the six calls alone.
    server.requests.length = 0;

    await Promise.all(Array.from({ length: 6 }, required));

    expect(server.count(ROUTES.token)).toBe(1);
    const calls = server.of(ROUTES.notifications);
    // Six calls answered 401 plus six repeats make twelve; the six repeats are the ones that carry
    // the new token.
    expect(calls).toHaveLength(12);
    const fresh = storedTokens()?.accessToken;
    expect(fresh).not.toBe(tokens.accessToken);
    expect(calls.filter((c) => c.headers.authorization === `Bearer ${fresh}`)).toHaveLength(6);
    expect(getSessionState().status).toBe('signedIn');
  });

  // With ten seconds left the token is inside the refresh margin, so each of the five callers
  // wants a refresh. One request and a set of one distinct token show that they waited for the
  // same one.
  it('shares one refresh between concurrent callers of a token about to expire', async () => {
    await seedTokens('ana', 10_000);
    const tokens = await Promise.all(Array.from({ length: 5 }, accessToken));
    expect(server.count(ROUTES.token)).toBe(1);
    expect(new Set(tokens).size).toBe(1);
  });

  // The two lifetimes enclose the refresh margin. With 29,000 ms left one token call is made and a
  // different token comes out; with 31,000 ms left none is made and the seeded token is handed
  // out.
  it.each([
    [29_000, true],
    [31_000, false],
  ])('a token expiring in %i ms is refreshed first: %s', async (ms, refreshed) => {
    const seeded = await seedTokens('ana', ms);
    const token = await accessToken();
    expect(server.count(ROUTES.token)).toBe(refreshed ? 1 : 0);
    expect(token === seeded.accessToken).toBe(!refreshed);
  });

  // The seeded token has one second left, so the first `accessToken` already refreshes. The answer
  // then lacks both the lifetime and a new refresh token, and the old refresh token has to survive
  // or the next refresh would have nothing to send.
  it('counts an answer without lifetime as 600 s and keeps the refresh token when none comes back', async () => {
    accounts.lifetime = null;
    accounts.rotate = false;
    const seeded = await seedTokens('ana', 1_000);
    const before = Date.now();
    await accessToken();
    const stored = storedTokens();
    expect(stored?.refreshToken).toBe(seeded.refreshToken);
    // The clock runs during the call, so the expiry is pinned between two readings: no earlier
    // than 600,000 ms after the one taken before it and no later than 600,000 ms after the one
    // taken now.
    expect(stored?.expiresAt).toBeGreaterThanOrEqual(before + 600_000);
    expect(stored?.expiresAt).toBeLessThanOrEqual(Date.now() + 600_000);
  });

  describe('a refresh that fails without a refusal keeps the session', () => {
    // What these replies share is that none shows the account service turning the token down.
    // Status alone does not decide: the 403 here carries an HTML page and keeps the session, while
    // a 403 with an empty body, in the refusals below, ends it.
    it.each([
      ['no connection', { network: true }],
      ['a 502 page', { status: 502, text: '<html>Bad gateway: network timeout fetch</html>' }],
      ['a 429', { status: 429, json: { error: 'slow_down' } }],
      ['a 408', { status: 408, text: '' }],
      ['a captive portal page', { status: 200, text: '<html>Accede a la red Wi-Fi</html>' }],
      ['a captive portal refusal page', { status: 403, text: '<html>Accede a la red Wi-Fi</html>' }],
    ] as const)('%s', async (_name, reply) => {
      const seeded = await seedTokens('ana', 3600_000);
      await restoreSession();
      await cacheWrite('orders', { mine: true }, true);
      // The stored token still looks good locally, so the call goes out, is answered 401 and runs
      // into the failing refresh scripted on the next line.
      accounts.access.delete(seeded.accessToken);
      server.on(ROUTES.token, reply);

      const error = await required().catch((e: unknown) => e);

      expect(error).toBeInstanceOf(ApiError);
      // Even a 502 or a 429 from the token route reaches the caller as offline, so a screen can
      // treat it as a passing condition and not as a lost session.
      expect((error as ApiError).offline).toBe(true);
      expect(getSessionState().status).toBe('signedIn');
      // Same tokens as seeded; the account id is the one field added, after the restore had loaded
      // the account they belong to.
      expect(storedTokens()).toEqual({ ...seeded, accountId: 42 });
      expect((await cacheRead('orders', true))?.data).toEqual({ mine: true });
    });
  });

  // The failure of a refresh answers the callers right behind it for a second, not a phone back online.
  it.each([
    ['back online: tried again at once', true, 1],
    ['still offline: the failure answers', false, 0],
  ] as const)('a refresh failed with the phone offline, asked again within a second, %s', async (_name, backOnline, again) => {
    // The token has 3,600 s and the clock is then set 3,590 s ahead, which leaves 10 s. The time
    // stays fixed, so the second request for a token always falls within the second, and only the
    // network report can make the two cases differ.
    await seedTokens('ana', 3600_000);
    await restoreSession();
    // Ten seconds before the token ends: inside the refresh margin, still good to use; the clock stands still.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 3590_000);
    try {
      network.__setNetwork({ connected: false });
      server.on(ROUTES.token, { network: true });
      await accessToken();
      // Counted after the failed attempt, so the difference at the end is what the second
      // `accessToken` sent by itself.
      const tried = server.count(ROUTES.token);
      // The route works again in both cases. If no second request is sent, that is because the
      // kept failure answered, not because the server failed once more.
      server.on(ROUTES.token, (request) => accounts.tokenEndpoint(request));
      if (backOnline) network.__setNetwork({ connected: true });

      await accessToken();

      expect(server.count(ROUTES.token) - tried).toBe(again);
    } finally {
      // The frozen clock would otherwise reach the following tests, where expiry times are worked
      // out from `Date.now`.
      jest.restoreAllMocks();
    }
  });

  // Replies that end the session. A 200 counts as a refusal when it is JSON without a token or has
  // no body at all, unlike the 200 with an HTML page above, which is taken for a captive portal.
  it.each([
    ['invalid_grant', { status: 400, json: { error: 'invalid_grant' } }],
    ['invalid_client', { status: 401, json: { error: 'invalid_client' } }],
    ['a bare 401', { status: 401, text: '' }],
    ['a bare 403', { status: 403, text: '' }],
    ['invalid_token', { status: 400, json: { error: 'invalid_token' } }],
    ['a 200 without a token', { status: 200, json: { token_type: 'Bearer' } }],
    ['an empty 200', { status: 200, text: '' }],
  ] as const)('a refresh refused with %s signs out and clears the user cache', async (_name, reply) => {
    await seedTokens('ana', 1_000);
    await cacheWrite('orders', { mine: true }, true);
    await cacheWrite('home', { shared: true });
    server.on(ROUTES.token, reply);

    expect(await accessToken()).toBeNull();

    expect(getSessionState().status).toBe('signedOut');
    expect(storedTokens()).toBeNull();
    expect(await cacheRead('orders', true)).toBeNull();
    // The shared entry stays: a sign-out removes what belongs to the user and leaves what any
    // visitor may see.
    expect((await cacheRead('home'))?.data).toEqual({ shared: true });
  });

  it('signs out locally once when the retried call is answered 401 again', async () => {
    await seedTokens('ana', 3600_000);
    await restoreSession();
    // Subscribed after the restore, so the list holds only what the refused call brings about.
    const changes = statusChanges();
    // The route answers 401 whatever token it gets. The sequence is call, refresh, one repeat,
    // sign-out: one token request and two calls, with no second refresh that could turn into a
    // loop.
    server.on(ROUTES.notifications, { status: 401 });

    await expect(required()).rejects.toMatchObject({ status: 401 });

    expect(server.count(ROUTES.token)).toBe(1);
    expect(server.of(ROUTES.notifications)).toHaveLength(2);
    expect(changes).toEqual(['signedOut']);
    // The stored copy goes once the sign-out has seen it is this session's own.
    for (let i = 0; i < 50 && storedTokens(); i++) await settle();
    expect(storedTokens()).toBeNull();
  });

  it('bounds the token call: a black-holed account service reads as offline after 12 s', async () => {
    // Faked before the tokens are seeded, so their expiry and the 12 s limit are measured on the
    // same clock.
    jest.useFakeTimers();
    try {
      await seedTokens('ana', 1_000);
      server.on(ROUTES.token, { hang: true });
      // The handler is attached at once because the rejection comes while the timers are being
      // advanced, before `pending` is awaited. Without it the run would report an unhandled
      // rejection.
      const pending = required().catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(12_000);
      const error = await pending;
      expect(error).toMatchObject({ code: 'TIMEOUT', offline: true });
      // A time limit reached is not a refusal, so the tokens stay for a later attempt.
      expect(storedTokens()).not.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('start-up restore', () => {
  it('is signed out without stored tokens', async () => {
    await restoreSession();
    expect(getSessionState()).toMatchObject({ status: 'signedOut', account: null, unread: 0 });
  });

  // Checks the plain path the failure cases below depart from: one account load sets the user, the
  // unread count and the cache scope, which is "u:" followed by the account id.
  it('loads the account with stored tokens', async () => {
    await seedTokens('ana', 3600_000);
    await restoreSession();
    expect(getSessionState()).toMatchObject({ status: 'signedIn', unread: 3, account: { id: 42, displayName: 'Ana' } });
    expect(getCacheScope()).toBe('u:42');
    // The restore does not post the session or register again.
    expect(server.count(ROUTES.sessionCreate)).toBe(0);
  });

  // The cases fail at different steps. The valid token gets as far as the account route; the
  // expired one already stops at the refresh. Both must end alike: signed in, no account yet,
  // tokens untouched.
  it.each([
    ['a valid token', 3600_000],
    ['an expired token', -60_000],
  ])('offline with %s: stays signed in on the cached data and refreshes once the connection is back', async (_name, expiresIn) => {
    // The account id stored with the tokens is what lets an offline start open the private cache.
    // A record without one stays in the anonymous scope, as a later test shows.
    const seeded = await seedTokens('ana', expiresIn, { accountId: 42 });
    await writePrivate('orders', { mine: true });
    server.on(ROUTES.me, { network: true }).on(ROUTES.token, { network: true });

    await restoreSession();

    expect(getSessionState()).toMatchObject({ status: 'signedIn', account: null });
    expect(getCacheScope()).toBe('u:42');
    expect(storedTokens()).toEqual(seeded);
    expect((await cacheRead('orders', true))?.data).toEqual({ mine: true });

    server.on(ROUTES.me, accounts.me).on(ROUTES.token, accounts.tokenEndpoint);
    // Two seconds on, the failure of the first attempt no longer answers for the next one. The
    // network is reported as not connected, so the load does not rest on a report of being back
    // online.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 2_000);
    network.__setNetwork({ connected: false });
    retryAccountIfMissing();
    await refreshAccount();
    jest.restoreAllMocks();
    expect(getSessionState()).toMatchObject({ status: 'signedIn', account: { id: 42 } });
    // Holds for both cases: the expired token had to go through the token route, the valid one
    // never needed it.
    expect(server.count(ROUTES.token) > 0).toBe(expiresIn < 0);
  });

  // Two reports arrive back to back while the load is running and a third comes once the account
  // is there. Neither extra report may send a request, so the total is two: the failed load of the
  // restore and the one that succeeds.
  it('a connection that comes back in several reports loads the account once', async () => {
    await seedTokens('ana', 3600_000);
    server.on(ROUTES.me, { network: true });
    await restoreSession();
    expect(server.count(ROUTES.me)).toBe(1);

    server.on(ROUTES.me, accounts.me);
    // Past the short window in which a failed connection is not tried again.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 2_000);
    retryAccountIfMissing();
    retryAccountIfMissing();
    // Polls for at most fifty turns, since the retry is not awaited. If the account never comes,
    // the loop ends and the assertions below fail instead of the test hanging.
    for (let i = 0; i < 50 && !getSessionState().account; i++) await settle();
    jest.restoreAllMocks();
    retryAccountIfMissing();
    expect(server.count(ROUTES.me)).toBe(2);
    expect(getSessionState()).toMatchObject({ status: 'signedIn', account: { id: 42 } });
  });

  // Neither answer says anything about the token, so the session stays and the private cache is
  // open for the id stored with the tokens. The account stays null until a later load.
  it.each([
    ['a 500', { status: 500, text: 'incident' }],
    ['a 2xx with an empty body', { status: 200, text: '' }],
  ] as const)('a server answering %s keeps the user signed in', async (_name, reply) => {
    await seedTokens('ana', 3600_000, { accountId: 42 });
    await writePrivate('orders', { mine: true });
    server.on(ROUTES.me, reply);
    await restoreSession();
    expect(getSessionState()).toMatchObject({ status: 'signedIn', account: null });
    expect((await cacheRead('orders', true))?.data).toEqual({ mine: true });
  });

  it('signs out when the server forbids the stored token, and asks no more', async () => {
    await seedTokens('ana', 3600_000);
    await writePrivate('orders', { mine: true });
    server.on(ROUTES.me, { status: 403, json: { error: { code: 'FORBIDDEN' } } });
    await restoreSession();
    expect(getSessionState()).toMatchObject({ status: 'signedOut', account: null });
    expect(storedTokens()).toBeNull();
    expect(await cacheRead('orders', true)).toBeNull();
    // With the session ended there is no account left to ask for. The turn given by `settle` lets
    // a wrongly started request show up in the count, which must remain at the one made by the
    // restore.
    retryAccountIfMissing();
    await settle();
    expect(server.count(ROUTES.me)).toBe(1);
  });

  // The refusal meets the retry here and not the restore: the first load fails for lack of a
  // connection, and only the second gets the 403. It must end the session just the same.
  it('signs out when the account load after an offline start is forbidden', async () => {
    await seedTokens('ana', 3600_000);
    server.on(ROUTES.me, { network: true });
    await restoreSession();
    server.on(ROUTES.me, { status: 403, json: { error: { code: 'FORBIDDEN' } } });
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 2_000);
    retryAccountIfMissing();
    for (let i = 0; i < 50 && getSessionState().status === 'signedIn'; i++) await settle();
    jest.restoreAllMocks();
    expect(getSessionState().status).toBe('signedOut');
    expect(storedTokens()).toBeNull();
  });

  it('signs out when the server refuses the stored token', async () => {
    const seeded = await seedTokens('ana', 3600_000);
    // With the access token gone from the server the account load is answered 401, and with the
    // refresh token gone too the refresh is refused. Removing only the first would end in a
    // successful refresh.
    accounts.access.delete(seeded.accessToken);
    accounts.refresh.delete(seeded.refreshToken ?? '');
    await restoreSession();
    expect(getSessionState().status).toBe('signedOut');
    expect(storedTokens()).toBeNull();
  });

  it('leaves "loading" within the token call bound when the account service is black-holed', async () => {
    jest.useFakeTimers();
    try {
      // The token expired a second ago, so the restore has to refresh before it can load the
      // account, and that refresh never gets an answer. The start must not wait longer than the
      // token call's own limit.
      await seedTokens('ana', -1_000);
      server.on(ROUTES.token, { hang: true });
      const restore = restoreSession();
      await jest.advanceTimersByTimeAsync(12_000);
      await restore;
      expect(getSessionState()).toMatchObject({ status: 'signedIn', account: null });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('sign-in', () => {
  it('signs in with the authorization code and PKCE, then links the installation and registers push', async () => {
    // Without the permission granted beforehand, the push registration checked at the end would
    // not be a fair expectation.
    notifications.__setPermission('granted');
    await signedInAs('ana');

    const [session] = browser.__sessions();
    const url = new URL(session?.url ?? '');
    expect(`${url.origin}${url.pathname}`).toBe(`${AUTH}/oauth/authorize`);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      client_id: 'orvane-app',
      redirect_uri: 'orvane://oauth/callback',
      response_type: 'code',
      code_challenge_method: 'S256',
      scope: 'openid profile offline_access',
    });
    expect(session?.redirectUrl).toBe('orvane://oauth/callback');
    const [exchange] = server.of(ROUTES.token);
    // The verifier sent with the code must be the one prepared for this very request, because the
    // account service checks it against the challenge in the authorization URL.
    expect(exchange?.form.get('code_verifier')).toBe(authSession.__prepared()[0]?.codeVerifier);

    expect(getSessionState()).toMatchObject({ status: 'signedIn', account: { id: 42 }, unread: 3, notice: null });
    expect(storedTokens()?.accessToken).toMatch(/^access-ana-/);
    // The last user is stored as JSON text: the number 42 reads as `42`, while a string id such as
    // u-7 reads with its quotes, as the account switch test shows.
    expect(secure.__dump()['orvane.lastUser']).toBe('42');
    const post = server.of(ROUTES.sessionCreate)[0];
    // The link between installation and session is posted with the newly issued token, not with
    // one from before the sign-in.
    expect(post?.headers.authorization).toBe(`Bearer ${storedTokens()?.accessToken}`);
    expect(post?.headers['x-orvane-installation']).toBe(ISSUED_HEADER);
    expect(server.count(ROUTES.push)).toBe(1);
    expect(events()).toContainEqual(['login', 'direct']);
  });

  // The browser answers with a cancel, so each attempt ends after its request was prepared and the
  // two can be compared. A repeated state or verifier would let the answer to one attempt fit
  // another.
  it('uses a fresh verifier and state for every attempt', async () => {
    browser.__onAuthSession(() => ({ type: 'cancel' }));
    await login();
    await login();
    const [a, b] = authSession.__prepared();
    expect(a?.codeVerifier).not.toBe(b?.codeVerifier);
    expect(a?.state).not.toBe(b?.state);
  });

  // The refusal row copies the real state out of the opened URL, so it is the `error` parameter
  // that ends the sign-in. With an invented state it would only repeat the row above it.
  it.each([
    ['the user closes the browser', () => ({ type: 'cancel' as const })],
    ['the answer carries another state', () => ({ type: 'success' as const, url: 'orvane://oauth/callback?code=x&state=forged' })],
    ['the authorization is refused', (u: string) => ({ type: 'success' as const, url: `orvane://oauth/callback?error=access_denied&state=${new URL(u).searchParams.get('state')}` })],
  ])('gives false without exchanging anything when %s', async (_name, outcome) => {
    await restoreSession();
    browser.__onAuthSession(outcome);
    expect(await login()).toBe(false);
    // No token request at all: the code of an answer with another state must not be exchanged, not
    // even to be thrown away afterwards.
    expect(server.count(ROUTES.token)).toBe(0);
    expect(getSessionState().status).toBe('signedOut');
  });

  it('gives false at once while another sign-in runs', async () => {
    let finish: (v: { type: 'cancel' }) => void = () => {};
    // Keeps the browser session open until the test calls `finish`, which is the time in which the
    // second `login` has to give false.
    browser.__onAuthSession(() => new Promise((resolve) => (finish = resolve)));
    const first = login();
    expect(await login()).toBe(false);
    // Before the browser opens, `finish` is still the empty function; calling it then would do
    // nothing and the first sign-in would never end.
    while (browser.__sessions().length === 0) await settle();
    finish({ type: 'cancel' });
    expect(await first).toBe(false);
    expect(browser.__sessions()).toHaveLength(1);
  });

  it('opens the Discord entry with the authorization request as "returnTo"', async () => {
    browser.__onAuthSession(accounts.signInAs('ana'));
    await restoreSession();
    expect(await login('discord')).toBe(true);
    const opened = new URL(browser.__sessions()[0]?.url ?? '');
    expect(`${opened.origin}${opened.pathname}`).toBe(`${AUTH}/api/v1/auth/discord/login`);
    const returnTo = opened.searchParams.get('returnTo') ?? '';
    expect(returnTo.startsWith('/oauth/authorize?')).toBe(true);
    // The value is the prepared authorization URL with the account service's origin cut off. It is
    // a path, so after the Discord step the request goes on with the same state and challenge.
    expect(returnTo).toBe(authSession.__prepared()[0]?.url.replace(AUTH, ''));
  });

  it('rejects with the text to show when the exchange fails', async () => {
    await restoreSession();
    browser.__onAuthSession(accounts.signInAs('ana'));
    server.on(ROUTES.token, { network: true });
    await expect(login()).rejects.toThrow('No se pudo iniciar sesión. Comprueba tu conexión e inténtalo de nuevo.');
    expect(getSessionState().status).toBe('signedOut');
  });

  // Each row breaks one step of the sign-in and names the code expected for it. The user sees the
  // same text in all cases; only the code tells the steps apart.
  const FAILED_STEPS: [string, SignInFailure, () => unknown][] = [
    ['the authorization request cannot be made', 'AUTHORIZATION_UNAVAILABLE', () => authSession.__fail()],
    ['the browser cannot open', 'BROWSER_FAILED', () => browser.__fail()],
    ['the code exchange gets no answer', 'CODE_EXCHANGE_FAILED', () => server.on(ROUTES.token, { network: true })],
    ['the new account cannot be read', 'ACCOUNT_UNREADABLE', () => server.on(ROUTES.me, { status: 500 })],
    ['the tokens cannot be stored', 'STORAGE_FAILED', () => secure.__fail('setItem')],
  ];
  it.each(FAILED_STEPS)('fails with a sign-in error naming the step when %s', async (_name, code, arrange) => {
    await restoreSession();
    browser.__onAuthSession(accounts.signInAs('ana'));
    // Arranged after the restore, so the fault meets the sign-in and not the start before it.
    arrange();
    // A sign-in that succeeds maps to null, which is no sign-in error, so the test fails if the
    // arranged fault goes unnoticed.
    const failure: unknown = await login().then(
      () => null,
      (error: unknown) => error,
    );
    expect(isSignInError(failure)).toBe(true);
    expect(failure).toMatchObject({ code, message: 'No se pudo iniciar sesión. Comprueba tu conexión e inténtalo de nuevo.' });
    expect(getSessionState().status).toBe('signedOut');
    expect(storedTokens()).toBeNull();
  });

  it('registers a new installation and posts again after "INSTALLATION_INVALID"', async () => {
    // The first post is refused and the second accepted. Two registrations follow from that: the
    // one every sign-in needs and the one that replaces the refused installation.
    let posts = 0;
    server.on(ROUTES.sessionCreate, () =>
      ++posts === 1 ? { status: 403, json: { error: { code: 'INSTALLATION_INVALID' } } } : { status: 204 },
    );
    await signedInAs('ana');
    expect(server.count(ROUTES.sessionCreate)).toBe(2);
    expect(server.count(ROUTES.installations)).toBe(2);
    expect(getSessionState().status).toBe('signedIn');
  });

  // Push is an extra to the sign-in. The permission is granted in both rows, so the registration
  // is really attempted and its failure has to be absorbed.
  it.each([
    ['channel creation fails', () => notifications.__failChannel('*')],
    ['the push PUT fails', () => server.on(ROUTES.push, { network: true })],
  ])('still signs in when %s', async (_name, arrange) => {
    notifications.__setPermission('granted');
    arrange();
    await signedInAs('ana');
    expect(getSessionState().status).toBe('signedIn');
  });

  it('does not wait beyond 10 s for a push token that never comes', async () => {
    jest.useFakeTimers();
    try {
      notifications.__setPermission('granted');
      // The token request never settles, so only the sign-in's own limit can end the wait. After
      // 10 s it must give true, not an error.
      notifications.__setToken({ kind: 'never' });
      browser.__onAuthSession(accounts.signInAs('ana'));
      await restoreSession();
      const signIn = login();
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await signIn).toBe(true);
      expect(getSessionState().status).toBe('signedIn');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('account switch', () => {
  it('removes only the previous user private data and shows the notice once', async () => {
    await signedInAs('ana');
    await cacheWrite('orders', { owner: 'ana' }, true);
    await cacheWrite('home', { shared: true });
    // The sign-out comes between the two users, so the switch can be noticed only through the last
    // user id, which has to outlive the sign-out.
    await logout();

    browser.__onAuthSession(accounts.signInAs('bruno'));
    expect(await login()).toBe(true);

    expect(getSessionState()).toMatchObject({ account: { id: 'u-7' }, notice: 'Has iniciado sesión con otra cuenta.' });
    expect(getCacheScope()).toBe('u:u-7');
    expect(await cacheRead('orders', true)).toBeNull();
    expect((await cacheRead('home'))?.data).toEqual({ shared: true });
    // Exactly one event, even though the switch spans a sign-out and a sign-in.
    expect(events().filter(([name]) => name === 'account_switch')).toEqual([['account_switch', null]]);
    expect(secure.__dump()['orvane.lastUser']).toBe('"u-7"');
  });

  // The counterpart of the switch: the stored last user equals the new one, so there is neither a
  // notice nor an event.
  it('shows nothing when the same user signs in again after signing out', async () => {
    await signedInAs('ana');
    await logout();
    browser.__onAuthSession(accounts.signInAs('ana'));
    expect(await login()).toBe(true);
    expect(getSessionState().notice).toBeNull();
    expect(events().map(([name]) => name)).not.toContain('account_switch');
  });

  it('keeps the previous user whole when the new account cannot be loaded', async () => {
    await signedInAs('ana');
    await cacheWrite('orders', { owner: 'ana' }, true);
    const before = storedTokens();
    browser.__onAuthSession(accounts.signInAs('bruno'));
    // The reply depends on whose token the request carries: Bruno's load fails while Ana's would
    // still work. That keeps the fault on the new account alone.
    server.on(ROUTES.me, (r) => (accounts.userOf(r) === 'bruno' ? { status: 500 } : accounts.me(r)));

    await expect(login()).rejects.toThrow('No se pudo iniciar sesión');

    // The new tokens may replace the old ones only after the new account has been read. With the
    // opposite order Ana would be left with Bruno's tokens, or with none, after the failure.
    expect(storedTokens()).toEqual(before);
    expect(await accessToken()).toBe(before?.accessToken);
    expect(getSessionState()).toMatchObject({ status: 'signedIn', account: { id: 42 }, notice: null });
    expect(getCacheScope()).toBe('u:42');
    expect(secure.__dump()['orvane.lastUser']).toBe('42');
    expect((await cacheRead('orders', true))?.data).toEqual({ owner: 'ana' });
    // The orphaned token set of the failed attempt is revoked.
    expect(server.of(ROUTES.revoke).map((r) => r.form.get('token'))).toEqual([expect.stringMatching(/^refresh-bruno-/)]);
  });
});

describe('a sign-in of another user cut off halfway', () => {
  // A step that never settles stands for a process that died in the middle of it: nothing after it
  // runs, and no error handler gets a chance to clean up.
  const never = () => new Promise<never>(() => {});
  /** The process dies at `cut`; the next start is offline. */
  async function restartOffline() {
    // Starts the session store and the cache afresh while the stored data stays as the cut left
    // it. The routes fail, so the restore has only that data to go by.
    startSessionStore();
    startCache();
    server.on(ROUTES.me, { network: true }).on(ROUTES.token, { network: true });
    await restoreSession();
  }

  // The cuts fall at three writes of a user switch. In the last two rows the other keys go through
  // to the real store, so what was written before the cut is there at the next start.
  it.each([
    ['while the previous user data is removed', () => jest.spyOn(keyValue, 'multiRemove').mockImplementation(never)],
    ['while the last user is written', () => jest.spyOn(secure, 'setItem').mockImplementation(async (key, value) => {
      if (key === 'orvane.lastUser') return never();
      return secureWrite(key, value);
    })],
    ['while the tokens are written', () => jest.spyOn(secure, 'setItem').mockImplementation(async (key, value) => {
      if (key === 'orvane.tokens') return never();
      return secureWrite(key, value);
    })],
  ])('%s never opens the previous user private data in the new session', async (_name, cut) => {
    await signedInAs('ana');
    await cacheWrite('orders', { owner: 'ana' }, true);
    browser.__onAuthSession(accounts.signInAs('bruno'));
    const spy = cut();
    // Not awaited, as it never ends. The fifty turns that follow give it time to reach the cut.
    void login();
    for (let i = 0; i < 50; i++) await settle();
    // The spy goes before the restart, which must be able to write. The sign-in held by it stays
    // stuck for good.
    spy.mockRestore();

    await restartOffline();

    // Asks the server whose access token is stored. Either user is an acceptable outcome; what
    // must hold is that scope and private entry belong to that same user.
    const holder = accounts.access.get(storedTokens()?.accessToken ?? '');
    const entry = await cacheRead<{ owner: string }>('orders', true);
    expect(getSessionState().status).toBe('signedIn');
    expect(getCacheScope()).toBe(holder === 'bruno' ? 'u:u-7' : 'u:42');
    // An entry that is gone is fine. With Bruno's tokens in place, an entry owned by Ana would be
    // the leak this test guards against.
    if (entry) expect(entry.data.owner).toBe(holder);
  });

  it.each([
    ['another user', 'bruno', 'u:u-7'],
    ['the same user', 'ana', 'u:42'],
  ])('a token record of an older version, %s as the last user, opens no private entry until the account loads', async (_name, holder, scope) => {
    await seedTokens(holder, 3600_000);
    // Confirms the premise: nothing in the record says whose tokens they are. The last user, 42 in
    // both rows, may be someone else, so it is not enough to open the private cache.
    expect(storedTokens()).not.toHaveProperty('accountId');
    await secureWrite('orvane.lastUser', '42');
    await writePrivate('orders', { owner: 'ana' });
    server.on(ROUTES.me, { network: true });

    await restoreSession();

    expect(getSessionState()).toMatchObject({ status: 'signedIn', account: null });
    expect(getCacheScope()).toBe('anon');
    expect(await cacheRead('orders', true)).toBeNull();

    // Online again: the account the tokens belong to decides.
    server.on(ROUTES.me, accounts.me);
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 2_000);
    retryAccountIfMissing();
    for (let i = 0; i < 50 && !getSessionState().account; i++) await settle();
    jest.restoreAllMocks();
    expect(getCacheScope()).toBe(scope);
    // For Ana the scope becomes u:42 and her entry is readable again. For Bruno it becomes u:u-7,
    // where the lookup gives null.
    expect((await cacheRead<{ owner: string }>('orders', true))?.data.owner ?? null).toBe(holder === 'ana' ? 'ana' : null);
  });
});

describe('late answers after a sign-out', () => {
  it('a refresh that finishes after the sign-out does not bring the tokens back', async () => {
    await seedTokens('ana', 1_000);
    let answer: () => void = () => {};
    // The server issues the new tokens only when `answer` is called, so they come into being after
    // the sign-out. The turn before the sign-out lets the request arrive and replace the empty
    // `answer`.
    server.on(ROUTES.token, (r) => new Promise((resolve) => (answer = () => resolve(accounts.tokenEndpoint(r)))));
    const pending = accessToken();
    await settle();
    await signOutLocal();
    answer();
    await pending;
    expect(storedTokens()).toBeNull();
    // Asked once more, because the late tokens could also survive in memory while the store is
    // empty.
    expect(await accessToken()).toBeNull();
  });

  describe('a refresh whose token write is still pending when the session changes', () => {
    it.each([
      ['a sign-out', async () => void (await signOutLocal()), () => null],
      [
        'a sign-in of another user',
        async () => {
          browser.__onAuthSession(accounts.signInAs('bruno'));
          expect(await login()).toBe(true);
        },
        () => storedTokens()?.accessToken ?? 'missing',
      ],
    ])('after %s hands out only the session now in place', async (_name, change, expected) => {
      const seeded = await seedTokens('ana', 1_000);
      // The reference taken before the spy exists; the spy uses it to do the real write once
      // released.
      const write = secure.setItem;
      let release: (() => void) | null = null;
      let refreshed = '';
      const spy = jest.spyOn(secure, 'setItem').mockImplementation(async (key: string, value: string) => {
        // Holds only the first write of tokens other than the seeded ones, which is the refreshed
        // set. Once `release` is set, later writes pass, so Bruno's sign-in can store his tokens
        // while the refresh is held.
        if (key === 'orvane.tokens' && release === null && !value.includes(seeded.accessToken)) {
          refreshed = (JSON.parse(value) as { accessToken: string }).accessToken;
          await new Promise<void>((resolve) => (release = resolve));
        }
        return write(key, value);
      });
      try {
        const pending = accessToken();
        for (let i = 0; i < 200 && release === null; i++) await settle();
        // If the write was never held, the change below would not overlap anything and the test
        // would prove nothing, so it stops here.
        expect(release).not.toBeNull();
        await change();
        // Taken while the old write is still held, to show afterwards that letting it finish
        // changed nothing.
        const inPlace = storedTokens();
        release!();
        const token = await pending;
        // `expected` is evaluated only now, after the change: null for the sign-out, Bruno's
        // stored token for the sign-in. Its fallback text keeps an empty store from matching a
        // null token.
        expect(token).toBe(expected());
        expect(token).not.toBe(refreshed);
        expect(storedTokens()).toEqual(inPlace);
      } finally {
        spy.mockRestore();
      }
      expect(await accessToken()).toBe(expected());
    });
  });

  // The same race as for the refresh, with the account load: its answer is made after the sign-out
  // and must set neither the user, nor the unread count, nor the cache scope.
  it('an account load that finishes after the sign-out does not set the account', async () => {
    await signedInAs('ana');
    let answer: () => void = () => {};
    server.on(ROUTES.me, (r) => new Promise((resolve) => (answer = () => resolve(accounts.me(r)))));
    const pending = refreshAccount();
    await settle();
    await signOutLocal();
    answer();
    await pending;
    expect(getSessionState()).toMatchObject({ status: 'signedOut', account: null, unread: 0 });
    expect(getCacheScope()).toBe('anon');
  });
});

describe('sign-in overlapping other session changes', () => {
  // Gives up quietly after 200 turns, so the assertions after it decide whether the awaited state
  // was reached.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await settle();
  };

  /** Holds the first secure-store `step` on `key` until released. */
  function holdSecure(step: 'getItem' | 'setItem', key: string) {
    const held = { release: null as (() => void) | null };
    const original = secure[step] as (...args: string[]) => Promise<unknown>;
    const spy = jest.spyOn(secure, step).mockImplementation((async (name: string, ...rest: string[]) => {
      // `release` is also the mark that a call has been held: the first one waits, and later calls
      // on the same key go straight through.
      if (name === key && held.release === null) await new Promise<void>((resolve) => (held.release = resolve));
      return original(name, ...rest);
    }) as never);
    // The object is returned, not its `release`, which is still null here and gets its value when
    // the held call comes in.
    return { held, spy };
  }

  // One overlap falls before the sign-in has written its tokens, the other in the middle of that
  // write. In the second the write completes after the sign-out, so the sign-in must take its
  // tokens back out.
  it.each([
    ['reads the last user', 'getItem', 'orvane.lastUser'],
    ['writes its tokens', 'setItem', 'orvane.tokens'],
  ] as const)('a sign-out while the sign-in %s leaves the anonymous scope, no tokens stored, the new ones revoked', async (_name, step, key) => {
    await restoreSession();
    browser.__onAuthSession(accounts.signInAs('ana'));
    const { held, spy } = holdSecure(step, key);
    try {
      const signingIn = login();
      await until(() => held.release !== null);
      await signOutLocal();
      held.release!();
      // The user's later decision wins: the overtaken sign-in gives false, as a cancelled one
      // does, and raises no error.
      expect(await signingIn).toBe(false);
    } finally {
      spy.mockRestore();
    }
    // The revocation is polled for because `login` may settle before that request is sent.
    await until(() => server.of(ROUTES.revoke).length > 0);
    expect(getSessionState()).toMatchObject({ status: 'signedOut', account: null });
    expect(getCacheScope()).toBe('anon');
    expect(storedTokens()).toBeNull();
    expect(server.of(ROUTES.revoke).map((r) => r.form.get('token'))).toEqual([expect.stringMatching(/^refresh-ana-/)]);
    // The next start finds no one signed in.
    startSessionStore();
    await restoreSession();
    expect(getSessionState().status).toBe('signedOut');
  });

  it('a restore overtaken by a sign-in that could not be kept settles on the tokens in place', async () => {
    const seeded = await seedTokens('ana', 3600_000);
    let answer: (() => void) | null = null;
    let held = false;
    server.on(ROUTES.me, (r) => {
      // Only Ana's first account load is held back. Later loads are answered at once, so the
      // account can still arrive after the restore has been overtaken.
      if (held || accounts.userOf(r) !== 'ana') return accounts.me(r);
      held = true;
      return new Promise((resolve) => (answer = () => resolve(accounts.me(r))));
    });
    const restore = restoreSession();
    await until(() => answer !== null);
    browser.__onAuthSession(accounts.signInAs('bruno'));
    // Bruno's sign-in gets as far as storing its data and fails there, so Ana's seeded tokens
    // remain the ones in place.
    secure.__fail('setItem');

    await expect(login()).rejects.toThrow('No se pudo iniciar sesión');
    // The held answer arrives for a restore begun before the other sign-in. It must neither leave
    // the status open nor sign Ana out.
    answer!();
    await restore;

    expect(getSessionState().status).toBe('signedIn');
    expect(storedTokens()).toEqual(seeded);
    // The account may follow the end of the restore, so it is waited for separately from the
    // status.
    await until(() => getSessionState().account !== null);
    expect(getSessionState()).toMatchObject({ status: 'signedIn', account: { id: 42 } });
    expect(getCacheScope()).toBe('u:42');
  });
});

describe('sign-out', () => {
  it('ends the installation link, revokes the refresh token and forgets the user', async () => {
    await signedInAs('ana');
    // Read beforehand, because the sign-out removes the stored tokens and the revocation has to be
    // compared with them.
    const refresh = storedTokens()?.refreshToken;
    await cacheWrite('orders', { owner: 'ana' }, true);
    await logout();

    const [del] = server.of(ROUTES.sessionDelete);
    // The link is ended by the installation header alone, so this request does not depend on an
    // access token that may have expired.
    expect(del?.headers.authorization).toBeUndefined();
    expect(del?.headers['x-orvane-installation']).toBe(ISSUED_HEADER);
    const [revoke] = server.of(ROUTES.revoke);
    expect(Object.fromEntries(revoke?.form ?? [])).toEqual({ token: refresh, token_type_hint: 'refresh_token', client_id: 'orvane-app' });
    expect(getSessionState()).toMatchObject({ status: 'signedOut', account: null, unread: 0 });
    expect(storedTokens()).toBeNull();
    expect(getCacheScope()).toBe('anon');
    expect(await cacheRead('orders', true)).toBeNull();
    expect(events()).toContainEqual(['logout', null]);
  });

  // A hanging request tests the time limit, a failing one tests that the error is absorbed. In
  // both the local sign-out has to be complete after 3 s.
  it.each([
    ['a black-holed network', () => server.on(ROUTES.sessionDelete, { hang: true }).on(ROUTES.revoke, { hang: true })],
    ['no connection', () => server.on(ROUTES.sessionDelete, { network: true }).on(ROUTES.revoke, { network: true })],
  ])('ends signed out with %s, waiting at most 3 s', async (_name, arrange) => {
    await signedInAs('ana');
    arrange();
    // Faked only after the sign-in, so that runs on the real clock and just the sign-out's wait is
    // moved by hand.
    jest.useFakeTimers();
    try {
      const out = logout();
      await jest.advanceTimersByTimeAsync(3_000);
      await out;
      expect(getSessionState().status).toBe('signedOut');
      expect(storedTokens()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a second press joins the sign-out under way: one DELETE, one revocation, one event', async () => {
    await signedInAs('ana');
    // Both calls are made in the same turn, before the first can have finished, so the second has
    // to join it.
    const [first, second] = [logout(), logout()];
    await Promise.all([first, second]);
    expect(server.of(ROUTES.sessionDelete)).toHaveLength(1);
    expect(server.of(ROUTES.revoke)).toHaveLength(1);
    expect(events().filter(([name]) => name === 'logout')).toHaveLength(1);
    // Once settled, a later sign-out runs on its own.
    await logout();
    // The second DELETE goes out although nobody is signed in any more, which shows that the
    // finished sign-out is not handed out again.
    expect(server.of(ROUTES.sessionDelete)).toHaveLength(2);
  });

  it('always finishes when clearing the cache fails', async () => {
    await signedInAs('ana');
    // Listing the keys and removing them both fail, so the cache cannot be cleared. State and
    // stored tokens must still end as after any other sign-out.
    keyValue.__fail('getAllKeys', 'multiRemove');
    await logout();
    expect(getSessionState()).toMatchObject({ status: 'signedOut', account: null, unread: 0 });
    expect(storedTokens()).toBeNull();
  });
});
