// Sign-in on the web store and studio pages: through the account service's own password form, as a
// web client of it (code + PKCE, state), into a web session of the host; and the pages it opens.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { safeReturnPath } from '../pages/webSignIn';
import { httpsRequest } from '../testing/httpClient';
import { startTestBackend, type TestBackend } from '../testing/fixture';
import { TestBrowser, throughPasswordForm, webSignIn } from '../testing/webBrowser';

/**
 * Runs whole sign-ins over HTTPS against a test backend, with TestBrowser keeping the cookies a
 * real browser would. A sign-in starts at the host's own page, which sets a pending cookie and
 * redirects to the account service; the password form there yields a return address with code and
 * state, and opening it swaps the pending cookie for a session cookie. The tests of a suite share
 * one backend, so its accounts and records outlive a test, while browsers are made afresh. The
 * second suite starts its own backend with small limits to reach the bounds.
 */
const SESSION = '__Host-orvane_web';
/**
 * Browsers accept a cookie with the __Host- prefix only when it is Secure, has Path=/ and names no
 * Domain, so neither cookie can be shared with another host.
 */
const PENDING = '__Host-orvane_web_signin';

describe('web pages sign-in', () => {
  let t: TestBackend;
  before(async () => {
    t = await startTestBackend();
  });
  after(() => t.close());

  // A function, not a constant: t is still undefined while the suite is being declared and is set
  // only when the before hook runs.
  const web = () => t.backend.origins.web;
  const startUrl = (site: string, returnTo: string) => `${site}/iniciar-sesion?${new URLSearchParams({ volver: returnTo }).toString()}`;
  // Reads the raw Set-Cookie lines, so attributes can be checked too. The "=" after the name
  // matters: the session cookie's name is also the beginning of the pending one's, and without it
  // both would match.
  const sessionLines = (b: TestBrowser, name: string) => b.cookieLines.filter((c) => c.line.startsWith(`${name}=`)).map((c) => c.line);

  test('signed out, the account page offers a sign-in that comes back to it', async () => {
    const b = new TestBrowser(t.backend);
    const page = await b.get(`${web()}/account`);
    assert.equal(page.status, 200);
    assert.match(page.text, /inicia sesión en la web de Orvane con tu misma cuenta/);
    const link = /<a class="button" href="([^"]+)">Iniciar sesión<\/a>/.exec(page.text);
    assert.ok(link, 'an "Iniciar sesión" link');
    // The link is compared as a browser would read it, so the HTML escape of "&" is undone first.
    // The path stays percent-encoded, since it travels as a query value.
    assert.equal(link[1]?.replace(/&amp;/g, '&'), '/iniciar-sesion?volver=%2Faccount');
    assert.doesNotMatch(page.text, /Cerrar sesión/);
  });

  test('the sign-in asks the account service for a code with PKCE and state, for its exact return address', async () => {
    const b = new TestBrowser(t.backend);
    const start = await b.get(startUrl(web(), '/account'));
    assert.equal(start.status, 303);
    const authorize = new URL(String(start.headers.location));
    assert.equal(authorize.origin, t.backend.origins.auth);
    const p = authorize.searchParams;
    assert.equal(p.get('client_id'), 'orvane-web');
    assert.equal(p.get('redirect_uri'), `${web()}/iniciar-sesion/volver`);
    assert.equal(p.get('response_type'), 'code');
    assert.equal(p.get('code_challenge_method'), 'S256');
    // An S256 challenge is a SHA-256 digest, 32 bytes, in base64url without padding, which is
    // exactly 43 characters.
    assert.match(p.get('code_challenge') ?? '', /^[\w-]{43}$/);
    assert.match(p.get('state') ?? '', /^[\w-]{20,}$/);
    const [pending] = sessionLines(b, PENDING);
    // Lax lets the cookie travel on a top-level GET navigation, which is how the browser comes
    // back from the account service.
    assert.match(pending ?? '', /^__Host-orvane_web_signin=[\w-]{43}; Path=\/; Max-Age=\d+; Secure; HttpOnly; SameSite=Lax$/);
  });

  test('a round trip signs the page in with a host-only session cookie and shows the account', async () => {
    const b = new TestBrowser(t.backend);
    const { url, answer } = await webSignIn(b, t.backend, web(), 'ana.garcia');
    assert.equal(url, `${web()}/account`);
    assert.equal(answer.status, 200);
    const [line] = sessionLines(b, SESSION);
    assert.match(line ?? '', /^__Host-orvane_web=[\w-]{43}; Path=\/; Max-Age=\d+; Secure; HttpOnly; SameSite=Lax$/);
    assert.doesNotMatch(line ?? '', /Domain=/i);
    assert.equal(b.cookie(web(), PENDING), undefined, 'the sign-in on its way is cleared');
    for (const text of [/<b>Ana García<\/b>/, /@ana\.garcia/, /Tus pedidos/, /Pedido ORD-2026-000412/, />En progreso</, />Completado</, /Cerrar sesión/]) {
      assert.match(answer.text, text);
    }
    assert.doesNotMatch(answer.text, /Iniciar sesión/);
    // The cookie is of the web store alone: the studio host has a session of its own.
    const studio = await httpsRequest(t.backend, `${t.backend.origins.studio}/account`, { headers: { cookie: b.cookieHeader(web()) } });
    // The web store's cookie is handed to the studio host by hand, so this shows that the studio
    // does not accept it, not merely that a browser would not send it.
    assert.match(studio.text, /Iniciar sesión/);
    assert.doesNotMatch(studio.text, /Ana García/);
  });

  test('the studio host signs in on its own return address', async () => {
    const b = new TestBrowser(t.backend);
    const studio = t.backend.origins.studio;
    const { url, answer } = await webSignIn(b, t.backend, studio, 'bruno_diaz', '/account');
    assert.equal(url, `${studio}/account`);
    assert.match(answer.text, /<b>Bruno Díaz<\/b>/);
    assert.match(b.cookieLines.find((c) => c.line.startsWith(`${SESSION}=`))?.host ?? '', /^studio\./);
  });

  test.describe('orders: the account sees its own, another account\'s reads as unknown', () => {
    let bruno: TestBrowser;
    const own = () => t.backend.store.orders.get('u-bruno') ?? [];
    const ana = () => t.backend.store.orders.get('u-ana') ?? [];
    before(async () => {
      // Without orders the paths below would read "undefined" and the loops over them would pass
      // with nothing checked.
      assert.ok(own().length > 0 && ana().length > 0, 'both accounts have orders');
      bruno = new TestBrowser(t.backend);
      await webSignIn(bruno, t.backend, web(), 'bruno_diaz');
    });
    const CASES: [string, () => string, number, RegExp][] = [
      ['its own order by id', () => `/account/work-orders/${own()[0]?.id}`, 200, /Importe: /],
      ['its own order by number', () => `/account/orders/${own()[0]?.number}`, 200, /Fecha del pedido: /],
      ['its own order on the short path', () => `/order/${own()[0]?.number.toLowerCase()}`, 200, /Cerrar sesión/],
      ['another account\'s order by id', () => `/account/work-orders/${ana()[0]?.id}`, 404, /No encontramos este pedido/],
      ['another account\'s order by number', () => `/account/orders/${ana()[0]?.number}`, 404, /No encontramos este pedido/],
    ];
    // The paths are functions because this loop declares the tests before the backend exists; they
    // are called inside each test, once the orders can be read. The short path is sent in lower
    // case, so the lookup must not depend on the case of the number.
    for (const [what, path, status, text] of CASES) {
      test(what, async () => {
        const answer = await bruno.get(`${web()}${path()}`);
        assert.equal(answer.status, status, answer.text);
        assert.match(answer.text, text);
        // A 404 page could still give the order away in its text, so the product names of the
        // other account are looked for as well.
        if (status === 404) for (const order of ana()) assert.ok(!answer.text.includes(order.product.name), 'nothing of the order shows');
      });
    }
    test('the account page lists only its own orders', async () => {
      const page = await bruno.get(`${web()}/account`);
      for (const order of own()) assert.ok(page.text.includes(order.number), order.number);
      for (const order of ana()) assert.ok(!page.text.includes(order.number), order.number);
    });
  });

  test.describe('a return that is not the one this browser started gives no session', () => {
    test('a changed state, and after it the right one', async () => {
      const b = new TestBrowser(t.backend);
      // Stops short of the last step: the form has been passed, but the return address has not
      // been opened, so the test can alter it first.
      const back = await throughPasswordForm(b, t.backend, startUrl(web(), '/account'), 'ana.garcia');
      // Copied before the refused return, so the same value can be put back afterwards.
      const pending = b.cookie(web(), PENDING) ?? '';
      const changed = new URL(back);
      changed.searchParams.set('state', 'otro-estado-cualquiera');
      const answer = await b.get(changed.toString());
      assert.equal(answer.status, 400);
      assert.match(answer.text, /No se pudo completar el inicio de sesión/);
      assert.equal(b.cookie(web(), SESSION), undefined);
      // A refused return used the sign-in up: a kept copy of its cookie starts nothing again.
      b.plant(web(), PENDING, pending);
      assert.equal((await b.get(back.toString())).status, 400);
      assert.equal(b.cookie(web(), SESSION), undefined);
    });

    test('a code of another sign-in (its verifier is not this one\'s), under this browser\'s state', async () => {
      const victim = new TestBrowser(t.backend);
      // Starting the sign-in gives this browser a pending cookie and a state of its own, bound to
      // a verifier the other browser does not have.
      const started = await victim.get(startUrl(web(), '/account'));
      const state = new URL(String(started.headers.location)).searchParams.get('state') ?? '';
      const attacker = new TestBrowser(t.backend);
      const injected = await throughPasswordForm(attacker, t.backend, startUrl(web(), '/account'), 'bruno_diaz');
      // With this browser's own state in place the state check has nothing to object to, so the
      // refusal has to come from the code, which was issued for another verifier.
      injected.searchParams.set('state', state);
      const answer = await victim.get(injected.toString());
      assert.equal(answer.status, 400);
      assert.equal(victim.cookie(web(), SESSION), undefined, 'the victim is not signed in as the attacker');
      assert.doesNotMatch((await victim.get(`${web()}/account`)).text, /Bruno/);
    });

    test('a return without the sign-in cookie, or a second time', async () => {
      const b = new TestBrowser(t.backend);
      const back = await throughPasswordForm(b, t.backend, startUrl(web(), '/account'), 'carla.mendez');
      // A plain request carries no cookies, as if the address had been opened in another browser.
      // It must be refused without spending the sign-in, because the browser that started it gets
      // its 303 just below.
      const bare = await httpsRequest(t.backend, back.toString());
      assert.equal(bare.status, 400);
      assert.match(bare.text, /caducó/);
      assert.equal(bare.headers.location, undefined);
      assert.equal((await b.get(back.toString())).status, 303, 'the browser that started it still gets in');
      // The successful return cleared the pending cookie, so a value is planted for the second
      // return to carry one at all.
      b.plant(web(), PENDING, 'hecha-a-mano');
      assert.equal((await b.get(back.toString())).status, 400, 'a made-up sign-in cookie finds nothing');
    });

    test('the return address of the other host', async () => {
      const b = new TestBrowser(t.backend);
      const back = await throughPasswordForm(b, t.backend, startUrl(web(), '/account'), 'ana.garcia');
      // Same path, query and cookies, sent to the other host: a pending sign-in counts only on the
      // host where it began.
      const answer = await httpsRequest(t.backend, `${t.backend.origins.studio}${back.pathname}${back.search}`, { headers: { cookie: b.cookieHeader(web()) } });
      assert.equal(answer.status, 400);
      assert.match(answer.text, /caducó/, 'the studio host has no such sign-in on its way');
    });
  });

  test.describe('the page to come back to is a path of the same host', () => {
    // Several of these look like local paths but are not: URL parsing reads a backslash as a slash
    // and drops tabs, so both odd forms turn into "//evil.example", another host. The sign-in and
    // sign-out pages are paths of the host, yet not places to come back to. The last value is 601
    // characters long.
    const REFUSED = ['https://evil.example/', '//evil.example/x', '/\\evil.example', '/\t/evil.example', 'javascript:alert(1)', 'account', '', '/iniciar-sesion', '/iniciar-sesion/volver?code=x', '/cerrar-sesion', `/${'a'.repeat(600)}`];
    for (const value of REFUSED) {
      test(`refused: ${JSON.stringify(value.slice(0, 40))}`, async () => {
        assert.equal(safeReturnPath(value), null);
        const b = new TestBrowser(t.backend);
        const answer = await b.get(startUrl(web(), value));
        assert.equal(answer.status, 400);
        assert.equal(answer.headers.location, undefined);
        assert.equal(b.cookie(web(), PENDING), undefined, 'no sign-in starts');
      });
    }
    // The result is the resolved path, not the text given: "/account/../order/ORD-1" comes back as
    // "/order/ORD-1", while a query string is kept.
    const KEPT: [string, string][] = [
      ['/account', '/account'],
      ['/account/work-orders/abc?x=1', '/account/work-orders/abc?x=1'],
      ['/account/../order/ORD-1', '/order/ORD-1'],
    ];
    for (const [value, path] of KEPT) test(`kept: ${value}`, () => assert.equal(safeReturnPath(value), path));

    test('a refused one never reaches the account service', async () => {
      const b = new TestBrowser(t.backend);
      // Redirects are followed here, so ending on the web origin shows that no step led to the
      // account service.
      const { url } = await b.open(startUrl(web(), '//evil.example/'));
      assert.equal(new URL(url).origin, web());
    });
  });

  test('the web client is registered with its exact return addresses and needs its secret', async () => {
    const b = new TestBrowser(t.backend);
    const start = await b.get(startUrl(web(), '/account'));
    const authorize = new URL(String(start.headers.location));
    // Each differs from the registered address in one way: a trailing slash, an added query,
    // another path of the same host, another host. The rest of the authorize request stays valid,
    // so only the address can be the cause of the 400.
    for (const redirect of [`${web()}/iniciar-sesion/volver/`, `${web()}/iniciar-sesion/volver?x=1`, `${web()}/account`, 'https://evil.example/iniciar-sesion/volver']) {
      authorize.searchParams.set('redirect_uri', redirect);
      const answer = await b.open(authorize.toString());
      assert.ok(!answer.url.includes('/oauth/interaction/'), `no password form for ${redirect}`);
      assert.equal(answer.answer.status, 400, redirect);
    }
    // Both the secret and the code are made up. The answer must be invalid_client, which shows
    // that the client is checked before the code is looked at.
    const token = await httpsRequest(t.backend, `${t.backend.origins.auth}/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Basic ${Buffer.from('orvane-web:adivinado').toString('base64')}` },
      body: new URLSearchParams({ grant_type: 'authorization_code', code: 'x', redirect_uri: `${web()}/iniciar-sesion/volver`, code_verifier: 'y' }).toString(),
    });
    assert.equal(token.status, 401);
    assert.equal(token.json<{ error: string }>().error, 'invalid_client');
  });

  test.describe('sign-out', () => {
    // Signs in with a new browser on each call, so no case depends on what an earlier one did to
    // its session. The cookie value is returned separately because sign-out removes it from the
    // browser.
    const signedIn = async () => {
      const b = new TestBrowser(t.backend);
      const { answer } = await webSignIn(b, t.backend, web(), 'ana.garcia', '/account/work-orders/ORD-2026-000412');
      const csrf = /name="csrf" value="([^"]+)"/.exec(answer.text)?.[1] ?? '';
      assert.ok(csrf, 'the page carries its sign-out form');
      return { b, csrf, cookie: b.cookie(web(), SESSION) ?? '' };
    };

    // `from` null: the page's own origin.
    const REFUSED: [string, (csrf: string) => Record<string, string>, Record<string, string> | null][] = [
      ['from another site', (csrf) => ({ csrf }), { origin: 'https://evil.example' }],
      ['without its origin or fetch metadata', (csrf) => ({ csrf }), {}],
      ['from another site under no-referrer', (csrf) => ({ csrf }), { origin: 'null', 'sec-fetch-site': 'cross-site' }],
      ['without the page\'s token', () => ({}), null],
      ['with another token', () => ({ csrf: 'x' }), null],
    ];
    // Each case breaks one condition: the first three send the right token from a wrong or
    // unstated origin, the last two send the right origin without the right token.
    for (const [what, form, from] of REFUSED) {
      test(`refused ${what}`, async () => {
        const { b, csrf } = await signedIn();
        // Only null falls back to the page's own origin; the empty object of the second case stays
        // empty, so that request goes out with neither header.
        const answer = await b.post(`${web()}/cerrar-sesion`, form(csrf), from ?? { origin: web() });
        assert.equal(answer.status, 403);
        assert.match((await b.get(`${web()}/account`)).text, /<b>Ana García<\/b>/, 'still signed in');
      });
    }

    test('from the page itself: the cookie goes, the record with it, and the page reads signed out', async () => {
      const { b, csrf, cookie } = await signedIn();
      // The origin is "null" here as in a refused case above; what tells them apart is
      // sec-fetch-site, here same-origin.
      const answer = await b.post(`${web()}/cerrar-sesion`, { csrf, volver: '/account/work-orders/ORD-2026-000412' }, { origin: 'null', 'sec-fetch-site': 'same-origin' });
      assert.equal(answer.status, 303);
      assert.equal(answer.headers.location, `${web()}/account/work-orders/ORD-2026-000412`);
      // A cookie is removed by setting it again with Max-Age=0. The line from the sign-in is still
      // in the list, so one match among them is enough.
      assert.ok(sessionLines(b, SESSION).some((l) => /^__Host-orvane_web=; Path=\/; Max-Age=0; Secure; HttpOnly; SameSite=Lax$/.test(l)));
      const after = await b.get(`${web()}/account`);
      assert.match(after.text, /Iniciar sesión/);
      // The browser no longer has the cookie, so the old value is sent by hand to show that the
      // server has dropped the record too.
      const kept = await httpsRequest(t.backend, `${web()}/account`, { headers: { cookie: `${SESSION}=${cookie}` } });
      assert.doesNotMatch(kept.text, /Ana García/, 'a copy of the old cookie is worth nothing');
    });
  });

  test('signing in again in the same browser ends the session it had', async () => {
    const b = new TestBrowser(t.backend);
    await webSignIn(b, t.backend, web(), 'ana.garcia');
    // Kept now, because the second sign-in overwrites the cookie in this browser.
    const first = b.cookie(web(), SESSION) ?? '';
    const { answer } = await webSignIn(b, t.backend, web(), 'bruno_diaz');
    assert.match(answer.text, /<b>Bruno Díaz<\/b>/);
    const old = await httpsRequest(t.backend, `${web()}/account`, { headers: { cookie: `${SESSION}=${first}` } });
    assert.match(old.text, /Iniciar sesión/, "the earlier account's session is over");
  });

  test('a planted or made-up session cookie is no session', async () => {
    // The 43 letters have the length of a real session value, so a right shape alone must not open
    // a session.
    for (const value of ['x', 'a'.repeat(43), '']) {
      const answer = await httpsRequest(t.backend, `${web()}/account`, { headers: { cookie: `${SESSION}=${value}` } });
      assert.match(answer.text, /Iniciar sesión/);
    }
  });
});

describe('web sessions are bounded', () => {
  let t: TestBackend;
  before(async () => {
    // The shares are set to two so that a third sign-in already goes past them.
    t = await startTestBackend({ limits: { webSessions: { perAccount: 2, pendingPerAddress: 2 }, grants: { perAccount: 2 } } });
  });
  after(() => t.close());

  test('web sign-ins leave no grants behind, so however many there are the phone stays signed in', async () => {
    // The phone signs in first, so its grant would be the oldest. If the three web sign-ins below
    // each left a grant, the share of two would be exceeded and the phone's would be at risk.
    const phone = await t.tokenOf('bruno_diaz');
    for (let i = 0; i < 3; i += 1) await webSignIn(new TestBrowser(t.backend), t.backend, t.backend.origins.web, 'bruno_diaz');
    assert.equal((await t.api('/api/v1/mobile/me', { token: phone })).status, 200);
  });

  test('one sign-in past the account\'s share ends its oldest web session', async () => {
    const browsers = [new TestBrowser(t.backend), new TestBrowser(t.backend), new TestBrowser(t.backend)];
    // One after another, not in parallel: the order of the sign-ins decides which session is the
    // oldest, and so which one the third pushes out.
    for (const b of browsers) await webSignIn(b, t.backend, t.backend.origins.web, 'ana.garcia');
    const names = await Promise.all(browsers.map(async (b) => /<b>Ana García<\/b>/.test((await b.get(`${t.backend.origins.web}/account`)).text)));
    assert.deepEqual(names, [false, true, true]);
  });

  test('one sign-in started past the address\'s share drops that address\'s oldest', async () => {
    const browsers = [new TestBrowser(t.backend), new TestBrowser(t.backend), new TestBrowser(t.backend)];
    const backs: URL[] = [];
    // No return address is opened inside this loop, so the started sign-ins pile up instead of
    // being used. The third goes past the share of two and drops the first.
    for (const b of browsers) backs.push(await throughPasswordForm(b, t.backend, `${t.backend.origins.web}/iniciar-sesion?volver=%2Faccount`, 'carla.mendez'));
    const statuses = await Promise.all(browsers.map(async (b, i) => (await b.get(String(backs[i]))).status));
    // The dropped sign-in gets 400 although its password form was passed; the two still pending
    // are let in with a redirect.
    assert.deepEqual(statuses, [400, 303, 303]);
  });
});
