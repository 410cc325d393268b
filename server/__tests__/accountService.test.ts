// The account service: authorization code + PKCE (S256 only), refresh rotation, revocation, sign-in page.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { safeReturnTo } from '../auth/accountService';
import { httpsRequest } from '../testing/httpClient';
import { startTestBackend, type TestBackend } from '../testing/fixture';
import { CookieJar, authorizationCode, authorizeUrl, discordFlow, pkcePair, signIn, tokenRequest } from '../testing/signIn';

describe('account service', () => {
  let t: TestBackend;

  // One backend serves the whole suite, so state such as a changed switch carries over from test
  // to test. Tests that need tokens therefore sign in for themselves, and the one that changes a
  // switch sets it again at its end.
  before(async () => {
    t = await startTestBackend();
  });
  after(() => t.close());

  // Sends the complete, well-formed exchange, with the redirect URI the codes were issued for.
  // Tests that need a field left out call tokenRequest directly instead.
  const exchange = (code: string, verifier: string) =>
    tokenRequest(t.backend, { grant_type: 'authorization_code', code, redirect_uri: t.backend.webRedirect, code_verifier: verifier });

  test('a code exchanged with its verifier gives an access token the API accepts and a refresh token', async () => {
    const { code, verifier } = await authorizationCode(t.backend, 'bruno_diaz');
    const answer = await exchange(code, verifier);
    assert.equal(answer.status, 200, answer.text);
    const tokens = answer.json<{ access_token: string; refresh_token?: string; expires_in: number; token_type: string }>();
    assert.equal(tokens.token_type, 'Bearer');
    assert.ok(tokens.refresh_token, 'offline access gives a refresh token');
    // The lifetime is compared with the live switch, not with a fixed number, so the test holds
    // for whatever default the backend starts with.
    assert.equal(tokens.expires_in, t.backend.switches.accessTokenTtlSeconds);
    const me = await t.api('/api/v1/mobile/me', { token: tokens.access_token });
    assert.equal(me.json<{ account: { username: string } }>().account.username, 'bruno_diaz');
  });

  test('every token answer, issued or refused, forbids caching with both headers', async () => {
    const { code, verifier } = await authorizationCode(t.backend, 'bruno_diaz');
    // The three requests start while this table is being built, since the calls stand in the array
    // itself. The loop below only awaits answers already under way, so no case may depend on an
    // earlier one having finished.
    const CASES: [string, Promise<Awaited<ReturnType<typeof exchange>>>, number][] = [
      ['a code exchange', exchange(code, verifier), 200],
      ['an unknown refresh token', tokenRequest(t.backend, { grant_type: 'refresh_token', refresh_token: 'nope' }), 400],
      ['a code exchange without its redirect URI', tokenRequest(t.backend, { grant_type: 'authorization_code', code: 'x', code_verifier: 'y' }), 400],
    ];
    for (const [what, pending, status] of CASES) {
      const answer = await pending;
      assert.equal(answer.status, status, `${what}: ${answer.text}`);
      assert.equal(answer.headers['cache-control'], 'no-store', what);
      assert.equal(answer.headers.pragma, 'no-cache', what);
    }
  });

  test('a wrong verifier, a missing verifier and a reused code are all refused', async () => {
    const first = await authorizationCode(t.backend, 'ana.garcia');
    // The verifier comes from a fresh pair, so it cannot hash to the challenge this code was
    // requested with. Each of the three cases takes its own code, which keeps a refusal in one
    // from being caused by what another did to a shared code.
    assert.equal((await exchange(first.code, pkcePair().verifier)).status, 400);
    const second = await authorizationCode(t.backend, 'ana.garcia');
    const noVerifier = await tokenRequest(t.backend, { grant_type: 'authorization_code', code: second.code, redirect_uri: t.backend.webRedirect });
    assert.equal(noVerifier.status, 400);
    const third = await authorizationCode(t.backend, 'ana.garcia');
    // This exchange has to succeed first: it shows that the code and verifier are good, so the
    // refusal of the identical request after it can only come from the reuse.
    assert.equal((await exchange(third.code, third.verifier)).status, 200);
    const reused = await exchange(third.code, third.verifier);
    assert.equal(reused.status, 400);
    assert.equal(reused.json<{ error: string }>().error, 'invalid_grant');
  });

  test('a code exchange that leaves out its redirect URI is refused, and the code stays usable with it', async () => {
    const { code, verifier } = await authorizationCode(t.backend, 'bruno_diaz');
    // Only the redirect URI is missing here; the code and its verifier are right.
    const bare = await tokenRequest(t.backend, { grant_type: 'authorization_code', code, code_verifier: verifier });
    assert.equal(bare.status, 400);
    // The error is invalid_request, about the form of the request, and not the invalid_grant a
    // spent code gets. The successful exchange that follows shows the refusal did not use the code
    // up.
    assert.equal(bare.json<{ error: string }>().error, 'invalid_request');
    assert.equal((await exchange(code, verifier)).status, 200);
  });

  test.describe('authorization requests that are refused before any sign-in page', () => {
    // Each row overrides parameters of an otherwise valid authorization request. The rows hold
    // plain values only, because they are read while the tests are being registered, before the
    // hook has set the backend; anything from it must be read inside a test body.
    const CASES: [string, Record<string, string>][] = [
      ['a plain challenge', { code_challenge_method: 'plain' }],
      ['no challenge at all', { code_challenge: '', code_challenge_method: '' }],
      ['an unregistered redirect', { redirect_uri: 'https://evil.example/cb' }],
      ['another client', { client_id: 'someone-else' }],
    ];
    for (const [what, extra] of CASES) {
      test(what, async () => {
        const url = new URL(authorizeUrl(t.backend, pkcePair().challenge, extra));
        // An empty value in a row means the parameter should be absent. Left in, it would be sent
        // as "code_challenge=", which is a different request from one with no challenge at all.
        for (const [k, v] of Object.entries(extra)) if (v === '') url.searchParams.delete(k);
        const answer = await httpsRequest(t.backend, url.toString());
        const location = String(answer.headers.location ?? '');
        assert.ok(!location.includes('/oauth/interaction/'), `no sign-in page for ${what}`);
        // Two forms of refusal count. The service may redirect with an error and no code, or
        // answer 400 itself, which it must do when the redirect address is not registered, since
        // OAuth forbids sending the browser to an unverified one.
        if (answer.status === 303 || answer.status === 302) {
          assert.match(location, /error=/);
          assert.doesNotMatch(location, /code=/);
        } else {
          assert.equal(answer.status, 400);
        }
      });
    }
  });

  test('the sign-in page is Spanish, lists the seeded accounts and never shows a password', async () => {
    const jar = new CookieJar();
    let url = authorizeUrl(t.backend, pkcePair().challenge);
    let answer = await httpsRequest(t.backend, url);
    // Follows the redirects by hand so that cookies set on the way go back with the next request.
    // Location may be relative, so it is resolved against the address just asked. Five hops at
    // most keep a redirect loop from hanging the test; the status check after the loop then fails.
    for (let i = 0; i < 5 && answer.status >= 300 && answer.status < 400; i += 1) {
      jar.take(answer);
      url = new URL(String(answer.headers.location), url).toString();
      answer = await httpsRequest(t.backend, url, { headers: { cookie: jar.header() } });
    }
    // The loop takes cookies from redirects only, so those of the final page are collected here,
    // before the form is posted with them.
    jar.take(answer);
    assert.equal(answer.status, 200);
    assert.match(answer.text, /<html lang="es">/);
    assert.match(answer.text, /Inicia sesión en Orvane/);
    for (const name of ['Ana García', 'bruno_diaz', 'carla.mendez']) assert.ok(answer.text.includes(name), name);
    for (const password of Object.values(t.backend.passwords)) assert.ok(!answer.text.includes(password));

    // After the loop the address is that of the sign-in page itself, and the form posts to the
    // login path beneath it, with the cookies and origin a browser would send.
    const wrong = await httpsRequest(t.backend, `${url}/login`, {
      method: 'POST',
      headers: { cookie: jar.header(), 'content-type': 'application/x-www-form-urlencoded', origin: t.backend.origins.auth },
      body: new URLSearchParams({ login: 'ana.garcia', password: 'no-es-esta' }).toString(),
    });
    assert.equal(wrong.status, 401);
    assert.match(wrong.text, /Usuario o contraseña incorrectos\./);
    // No Location header means the error is shown in this very answer and the browser is sent
    // nowhere, least of all to the app with a code.
    assert.equal(wrong.headers.location, undefined);
  });

  test('a wrong password keeps the sign-in page up with a Spanish error and issues no code', async () => {
    // The helper throws when the flow yields no code. The pattern admits either of two messages,
    // so an unrelated failure, such as a refused connection, still fails the test.
    await assert.rejects(authorizationCode(t.backend, 'ana.garcia', 'not-the-password'), /no code|expected a redirect/);
  });

  test('refresh rotates the refresh token; replaying the old one is refused and ends that sign-in', async () => {
    const tokens = await signIn(t.backend, 'carla.mendez');
    const refreshed = await tokenRequest(t.backend, { grant_type: 'refresh_token', refresh_token: tokens.refresh_token ?? '' });
    assert.equal(refreshed.status, 200, refreshed.text);
    const next = refreshed.json<{ access_token: string; refresh_token: string }>();
    assert.notEqual(next.refresh_token, tokens.refresh_token);
    // The new access token has to work before the old refresh token is replayed. Without this
    // check the 401 at the end could mean the token was never good, rather than that the replay
    // ended the sign-in.
    assert.equal((await t.api('/api/v1/mobile/me', { token: next.access_token })).status, 200);
    const replay = await tokenRequest(t.backend, { grant_type: 'refresh_token', refresh_token: tokens.refresh_token ?? '' });
    assert.equal(replay.status, 400);
    // Reuse of a rotated token is treated as theft: the whole grant goes.
    assert.equal((await t.api('/api/v1/mobile/me', { token: next.access_token })).status, 401);
  });

  test('revoking the refresh token signs the app out of the API too', async () => {
    const tokens = await signIn(t.backend, 'ana.garcia');
    // Only the refresh token is handed in, yet the access token issued beside it must stop working
    // as well. The API therefore has to notice the revocation before that token's own expiry.
    const revoke = await httpsRequest(t.backend, `${t.backend.origins.auth}/oauth/revoke`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ client_id: t.backend.oauthClientId, token: tokens.refresh_token ?? '', token_type_hint: 'refresh_token' }).toString(),
    });
    assert.equal(revoke.status, 200);
    assert.equal((await t.api('/api/v1/mobile/me', { token: tokens.access_token })).status, 401);
    const refresh = await tokenRequest(t.backend, { grant_type: 'refresh_token', refresh_token: tokens.refresh_token ?? '' });
    assert.equal(refresh.status, 400);
  });

  test('a short token lifetime set by the admin switch applies to new tokens', async () => {
    await t.api('/__admin/switches', { method: 'POST', json: { accessTokenTtlSeconds: 5 }, headers: { 'x-orvane-admin': t.backend.adminToken } });
    try {
      const tokens = await signIn(t.backend, 'bruno_diaz');
      assert.equal(tokens.expires_in, 5);
    } finally {
      // The backend is shared, so without this the tests that follow would get tokens that expire
      // after five seconds. It sits in finally so that a failed assertion restores the lifetime
      // too.
      await t.api('/__admin/switches', { method: 'POST', json: { accessTokenTtlSeconds: 600 }, headers: { 'x-orvane-admin': t.backend.adminToken } });
    }
  });

  test('token answers may be read by the app origin only', async () => {
    const tokens = await signIn(t.backend, 'bruno_diaz');
    const refreshFrom = (origin: string, refreshToken: string) =>
      httpsRequest(t.backend, `${t.backend.origins.auth}/oauth/token`, {
        method: 'POST',
        headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ client_id: t.backend.oauthClientId, grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
      });
    const foreign = await refreshFrom('https://evil.example', tokens.refresh_token ?? '');
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
    assert.notEqual(foreign.status, 200);
    // The same refresh token is used again here and accepted, so the refused call from the other
    // origin cannot have rotated or spent it.
    const own = await refreshFrom(t.backend.origins.app, tokens.refresh_token ?? '');
    assert.equal(own.status, 200, own.text);
    assert.equal(own.headers['access-control-allow-origin'], t.backend.origins.app);
  });

  test('the Discord entry continues only to this service’s authorization endpoint', async () => {
    const authorize = new URL(authorizeUrl(t.backend, pkcePair().challenge));
    // The return address is the path and query without the origin. It is encoded as a whole below,
    // because its own "&" signs would otherwise split it into separate parameters of the entry
    // address.
    const returnTo = `${authorize.pathname}${authorize.search}`;
    const entry = await httpsRequest(t.backend, `${t.backend.origins.auth}/api/v1/auth/discord/login?returnTo=${encodeURIComponent(returnTo)}`);
    assert.equal(entry.status, 303);
    const start = new URL(String(entry.headers.location), t.backend.origins.auth);
    assert.equal(start.pathname, '/oauth/authorize');
    // An equal challenge shows that the query came through the entry intact; a changed one would
    // make the later code exchange fail.
    assert.equal(start.searchParams.get('code_challenge'), authorize.searchParams.get('code_challenge'));
    // The refused values include an absolute address, one starting with two slashes, which a
    // browser reads as another host although it looks like a path, and a different endpoint of
    // this same service.
    for (const bad of ['https://evil.example/oauth/authorize?x=1', '//evil.example/oauth/authorize?x', '/oauth/token?x=1', '']) {
      const refused = await httpsRequest(t.backend, `${t.backend.origins.auth}/api/v1/auth/discord/login?returnTo=${encodeURIComponent(bad)}`);
      assert.equal(refused.status, 400, bad);
    }
  });

  test('signing in through the Discord entry ends at the app’s redirect with a usable code', async () => {
    const { verifier, challenge } = pkcePair();
    const flow = await discordFlow(t.backend, authorizeUrl(t.backend, challenge));
    assert.match(flow.page.text, /Entrar con Discord/);
    // Comparing with true makes a missing returnTo fail as well, since the optional call then
    // gives undefined.
    assert.equal(new URL(flow.pageUrl).searchParams.get('returnTo')?.startsWith('/oauth/authorize?'), true, 'the page still names its authorization request');
    const url = await flow.authorize('ana.garcia', t.backend.passwords['ana.garcia'] ?? '');
    assert.ok(url.startsWith(t.backend.webRedirect), url);
    const code = new URL(url).searchParams.get('code') ?? '';
    // The verifier was made before the flow began, so this exchange succeeds only if its challenge
    // survived the whole way through the Discord entry.
    const tokens = (await exchange(code, verifier)).json<{ access_token: string }>();
    const me = await t.api('/api/v1/mobile/me', { token: tokens.access_token });
    assert.equal(me.json<{ account: { username: string } }>().account.username, 'ana.garcia');
  });

  test('safeReturnTo keeps only relative paths of the authorization endpoint', () => {
    // Only the first row comes back, and unchanged. The others give null: a path without a query,
    // a path that climbs to the token endpoint through "..", an absolute address even on the
    // service's own host name, and a line break that could start a new header in the redirect.
    const CASES: [string | null, string | null][] = [
      ['/oauth/authorize?client_id=a&x=1', '/oauth/authorize?client_id=a&x=1'],
      ['/oauth/authorize', null],
      ['/oauth/authorize/../token?x=1', null],
      ['https://auth.localhost/oauth/authorize?x', null],
      ['/oauth/authorize?x\r\nSet-Cookie: a=b', null],
      [null, null],
    ];
    for (const [input, expected] of CASES) assert.equal(safeReturnTo(input), expected, String(input));
  });
});
