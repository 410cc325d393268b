// Sign-in from the login screen through the account service's own page, then sign-out: what the
// phone shows and what reached the backend.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  newPhonePage,
  setAppVisible,
  setConnection,
  signedInPhone,
  signInOnAuthPage,
  signInOnDiscordPage,
  stackForFile,
  startWithoutConnection,
  untilStill,
  type LoggedRequest,
  type PhonePage,
} from './support';

/**
 * Upper bound for the first wait after the app is opened or reloaded; later waits in a test use
 * shorter limits.
 */
const APP_READY_MS = 45000;

/**
 * The part of a recorded events call that eventNames reads. One call can carry several events, and
 * an event may come without a source.
 */
interface EventsBody {
  events: { name: string; source?: string }[];
}

describe('sign-in', () => {
  const stack = stackForFile();

  // Keeps the requests with this host, method and exact path, in the order of the log. The query
  // is cut off before comparing, so /oauth/token?x=1 counts as /oauth/token. The status is not
  // looked at: failed requests count too, and callers that care compare it themselves.
  const seen = (all: LoggedRequest[], host: LoggedRequest['host'], method: string, path: string) =>
    all.filter((r) => r.host === host && r.method === method && r.url.split('?')[0] === path);
  // Flattens the recorded calls into one list of name:source texts. A login event with source
  // direct gives login:direct; an event without a source keeps the colon, which is why the tests
  // look for logout: and account_switch: with nothing after it.
  const eventNames = async () =>
    (await stack.admin.calls('events')).flatMap((c) => (c.body as EventsBody).events.map((e) => `${e.name}:${e.source ?? ''}`));
  /** A trip to the background sends the queued events at once. */
  const flushEvents = async (page: Page) => {
    // Hidden first, then visible, so the page is back in the foreground for whatever the test does
    // next.
    await setAppVisible(page, false);
    await setAppVisible(page, true);
  };
  /** Who the backend thinks owns this phone's installation (the id the phone stored). */
  const phoneOwner = async (page: Page) => {
    const stored = await page.evaluate(() => localStorage.getItem('orvane.installation'));
    // The stored value is JSON. A missing entry is parsed as null and leaves id undefined, so the
    // assertion below fails there instead of a lookup running with no id.
    const id = (JSON.parse(stored ?? 'null') as { id?: string } | null)?.id;
    assert.ok(id, 'the phone stored its installation');
    // Gives undefined when the backend has no installation with this id, which strict equality
    // keeps apart from null, the value expected of a known installation with no account.
    return (await stack.admin.installations()).find((i) => i.id === id)?.userId;
  };

  test('sign in through the account service page, then sign out', async () => {
    const phone = await newPhonePage(stack);
    const { page, context } = phone;
    try {
      await phone.open('/login');
      const direct = page.getByRole('button', { name: 'Continuar con Orvane' });
      await direct.waitFor({ timeout: APP_READY_MS });
      await page.getByRole('button', { name: 'Continuar con Discord' }).waitFor();
      await page.getByText('Tu cuenta de Orvane').waitFor();
      await phone.shot('signin-login');

      // Listening starts before the press: a page that opened before the listener was in place
      // would be missed, and the wait would run into its timeout.
      const popup = context.waitForEvent('page');
      await direct.click();
      const authPage = await popup;
      assert.equal(new URL(authPage.url()).origin, stack.backend.origins.auth, 'the account service page, not the app, asks for the password');
      await signInOnAuthPage(authPage, stack, 'ana.garcia');

      // Back in the app: the login closed itself and the session holds the account.
      const notices = page.getByRole('tab', { name: 'Avisos, 3 sin leer' });
      // The unread count in the tab's label tells the two states apart: signed in as this account
      // it reads 3 unread, signed out it is plain Avisos.
      await notices.waitFor({ timeout: 20000 });
      await page.waitForURL((url) => url.pathname === '/');
      assert.equal(await page.getByRole('button', { name: 'Continuar con Orvane' }).count(), 0, 'the login screen is gone');
      // Stored values are JSON, so the expected text is the id with its quotes.
      assert.equal(await page.evaluate(() => localStorage.getItem('orvane.lastUser')), JSON.stringify('u-ana'));
      await phone.shot('signin-signed-in');

      let all = await stack.admin.requests();
      const exchange = seen(all, 'auth', 'POST', '/oauth/token');
      assert.equal(exchange.length, 1, 'one code exchange');
      assert.equal(exchange[0]?.status, 200);
      // Comparing the whole list of statuses checks two things at once: exactly one request was
      // made, and it was answered with 200.
      assert.deepEqual(seen(all, 'api', 'GET', '/api/v1/mobile/me').map((r) => r.status), [200]);
      assert.deepEqual(seen(all, 'api', 'POST', '/api/v1/mobile/session').map((r) => r.status), [204]);
      assert.equal(await phoneOwner(page), 'u-ana', "the phone's installation now belongs to the account");
      // The event may still be queued on the phone, so it is flushed before the backend is polled
      // for it.
      await flushEvents(page);
      await stack.admin.waitFor('el evento login', async () => (await eventNames()).includes('login:direct'));

      // Sign-out from the account tab, on the first press.
      await stack.admin.clear();
      await page.getByRole('tab', { name: 'Cuenta' }).click();
      await page.getByRole('button', { name: 'Cerrar sesión' }).click();
      await page.getByText('Entra en tu cuenta de Orvane').waitFor({ timeout: 10000 });
      // Without exact, Playwright matches part of a name, and a label that still showed the unread
      // count would pass as well.
      await page.getByRole('tab', { name: 'Avisos', exact: true }).waitFor({ timeout: 10000 });
      all = await stack.admin.requests();
      // The log was cleared before the sign-out, so this list and the revocation count below hold
      // nothing from the sign-in.
      assert.deepEqual(seen(all, 'api', 'DELETE', '/api/v1/mobile/session').map((r) => r.status), [204]);
      assert.equal(seen(all, 'auth', 'POST', '/oauth/revoke').length, 1, 'the refresh token is revoked');
      assert.equal(await phoneOwner(page), null, 'the installation is no longer linked to the account');
      assert.equal(await page.evaluate(() => localStorage.getItem('orvane.tokens')), null, 'tokens gone from the phone');
      await flushEvents(page);
      await stack.admin.waitFor('el evento logout', async () => (await eventNames()).includes('logout:'));

      // A new start stays signed out: nothing asks for the account.
      await stack.admin.clear();
      // A reload keeps localStorage, so the app starts from what the sign-out left there.
      await page.reload({ waitUntil: 'domcontentloaded' });
      await page.getByRole('tablist').waitFor({ timeout: APP_READY_MS });
      await page.getByRole('tab', { name: 'Avisos', exact: true }).waitFor();
      // An empty list means something only after the waits above: by then the app has started and
      // drawn its signed-out tab.
      assert.deepEqual(seen(await stack.admin.requests(), 'api', 'GET', '/api/v1/mobile/me'), []);
      await phone.shot('signin-signed-out');
    } finally {
      await phone.close();
    }
  });

  /** Opens the login screen, presses one of its sign-in buttons and gives the page that opens beside the app. */
  const pressSignIn = async (phone: PhonePage, button: 'Continuar con Orvane' | 'Continuar con Discord') => {
    await phone.open('/login');
    const control = phone.page.getByRole('button', { name: button });
    await control.waitFor({ timeout: APP_READY_MS });
    // As in the first test, the listener has to be in place before the press.
    const popup = phone.context.waitForEvent('page');
    await control.click();
    // The button is handed back with the opened page so that a caller can look at it again once
    // that page is gone.
    return { control, opened: await popup };
  };

  /** Signs in from the login screen; done once the tab badge shows the account's unread count. */
  const signIn = async (phone: PhonePage, username: string, unreadLabel: string) => {
    // This opens the login screen whether or not an account is already signed in; the account
    // switch test relies on that for its second call.
    const { opened } = await pressSignIn(phone, 'Continuar con Orvane');
    await signInOnAuthPage(opened, stack, username);
    await phone.page.getByRole('tab', { name: unreadLabel }).waitFor({ timeout: 20000 });
  };

  for (const [token, ttlSeconds] of [
    ['still valid', 3600],
    // Below the 30 s margin: every token it issues already counts as expired.
    ['already expired', 5],
  ] as const) {
    test(`a start without connection keeps the session (access token ${token}); the account loads when it returns`, async () => {
      // Set before the sign-in, because the lifetime has to apply to the tokens that sign-in
      // receives.
      await stack.admin.set({ accessTokenTtlSeconds: ttlSeconds });
      const phone = await newPhonePage(stack);
      const { page } = phone;
      try {
        await signIn(phone, 'bruno_diaz', 'Avisos, 1 sin leer');
        // A function rather than a value, so the same two entries can be read before the
        // connection is lost and again after the restart.
        const stored = () => page.evaluate(() => [localStorage.getItem('orvane.tokens'), localStorage.getItem('orvane.lastUser')]);
        const before = await stored();
        // Without this check, two empty reads would compare equal further down and the test would
        // pass with no session at all.
        assert.ok(before[0], 'tokens stored');

        // The backend goes offline and the page loses its connection before the reload, so the
        // start itself already runs without either.
        await stack.admin.set({ offline: true });
        await startWithoutConnection(page);
        await page.reload({ waitUntil: 'domcontentloaded' });
        await page.getByRole('tablist').waitFor({ timeout: APP_READY_MS });
        await page.getByRole('alert').filter({ hasText: 'Sin conexión' }).waitFor();
        // Nothing loaded the account, yet nothing signed out either.
        await page.getByRole('tab', { name: 'Avisos', exact: true }).waitFor();
        // Lets the screen come to rest before the second read, so that a late change to the stored
        // session would still be caught.
        await untilStill(page);
        assert.deepEqual(await stored(), before, 'tokens and last user kept offline');

        // Order matters: the log is emptied first so the counts below cover just the return, and
        // the backend answers again before the page learns it is connected, so the app's first
        // attempt can succeed.
        await stack.admin.clear();
        await stack.admin.set({ offline: false });
        await setConnection(page, true);
        await page.getByRole('tab', { name: 'Avisos, 1 sin leer' }).waitFor({ timeout: 15000 });
        const all = await stack.admin.requests();
        assert.deepEqual(seen(all, 'api', 'GET', '/api/v1/mobile/me').map((r) => r.status), [200]);
        // With 3600 s the stored token still serves and no token request is expected; with 5 s,
        // below 30, exactly one is. The sign-in's own exchange was cleared from the log above.
        assert.equal(seen(all, 'auth', 'POST', '/oauth/token').length, ttlSeconds < 30 ? 1 : 0, 'an expired token is refreshed once the service is back');
      } finally {
        await phone.close();
      }
    });
  }

  test('signing in as someone else switches the account on the phone and on the backend', async () => {
    const phone = await newPhonePage(stack);
    const { page } = phone;
    try {
      await signIn(phone, 'ana.garcia', 'Avisos, 3 sin leer');
      // No sign-out in between: the second sign-in has to replace the first account. The labels
      // differ, 3 unread against 1, so this wait cannot be met by the first account's badge.
      await signIn(phone, 'bruno_diaz', 'Avisos, 1 sin leer');
      assert.equal(await page.evaluate(() => localStorage.getItem('orvane.lastUser')), JSON.stringify('u-bruno'));
      assert.equal(await phoneOwner(page), 'u-bruno');
      await flushEvents(page);
      await stack.admin.waitFor('el evento account_switch', async () => (await eventNames()).includes('account_switch:'));
    } finally {
      await phone.close();
    }
  });

  test('signing in through the Discord entry', async () => {
    const phone = await newPhonePage(stack);
    const { page } = phone;
    try {
      const { opened: entry } = await pressSignIn(phone, 'Continuar con Discord');
      await entry.waitForURL(/\/api\/v1\/auth\/discord\/login/);
      // The entry is told to come back to this attempt's own authorization request.
      const returnTo = new URL(entry.url()).searchParams.get('returnTo') ?? '';
      assert.match(returnTo, /^\/oauth\/authorize\?/);
      // searchParams.get has already decoded returnTo, so the part after its question mark can be
      // parsed as a query of its own. S256 is the PKCE method that sends a hash of the verifier
      // instead of the verifier.
      assert.equal(new URLSearchParams(returnTo.split('?')[1]).get('code_challenge_method'), 'S256');
      await signInOnDiscordPage(entry, stack, 'carla.mendez');

      await page.waitForURL((url) => url.pathname === '/', { timeout: 20000 });
      // This account's tab shows no unread count, the same label as when signed out, so the stored
      // last user is polled as the sign that the sign-in is complete.
      await stack.admin.waitFor('la cuenta de Carla', async () =>
        (await page.evaluate(() => localStorage.getItem('orvane.lastUser'))) === JSON.stringify('u-carla'),
      );
      assert.equal(await phoneOwner(page), 'u-carla');
      await page.getByRole('tab', { name: 'Avisos', exact: true }).waitFor();
    } finally {
      await phone.close();
    }
  });

  test('"Cerrar sesión" pressed again while it runs signs out once', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia');
    const { page } = phone;
    try {
      await page.getByRole('tab', { name: 'Cuenta' }).click();
      const button = page.getByRole('button', { name: 'Cerrar sesión' });
      await button.waitFor();
      await stack.admin.clear();
      // A slow server keeps the farewell under way while the person presses again.
      await stack.admin.set({ latencyMs: 1500 });
      await button.click();
      // The further presses must land while the sign-out is running, so the test first waits for
      // an element marked busy.
      await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') !== null);
      await phone.shot('signout-busy');
      // Presses on a busy button, as an impatient finger lands them.
      await button.click({ force: true });
      // force skips Playwright's checks that the button is ready for a click, which could
      // otherwise hold the press back until the sign-out is over.
      await button.click({ force: true });
      await page.getByText('Entra en tu cuenta de Orvane').waitFor({ timeout: 10000 });
      // The delay is lifted before the flush so that the events call is not slowed as well.
      await stack.admin.set({ latencyMs: 0 });
      await flushEvents(page);
      await stack.admin.waitFor('el evento logout', async () => (await eventNames()).includes('logout:'));
      const all = await stack.admin.requests();
      assert.equal(seen(all, 'api', 'DELETE', '/api/v1/mobile/session').length, 1, 'one DELETE');
      assert.equal(seen(all, 'auth', 'POST', '/oauth/revoke').length, 1, 'one revocation');
      // Comparing the filtered list, not just looking for the event, makes a second logout event
      // fail the test.
      assert.deepEqual((await eventNames()).filter((e) => e.startsWith('logout')), ['logout:'], 'one event');
    } finally {
      await phone.close();
    }
  });

  test('closing the account service page leaves the login open with its message', async () => {
    const phone = await newPhonePage(stack);
    const { page } = phone;
    try {
      const { control: direct, opened: authPage } = await pressSignIn(phone, 'Continuar con Orvane');
      // The page is closed once it has reached the interaction step, so the attempt is abandoned
      // midway and not before it began.
      await authPage.waitForURL(/\/oauth\/interaction\//);
      await authPage.close();
      await page.getByText('No se completó el inicio de sesión. Puedes intentarlo de nuevo.').waitFor({ timeout: 15000 });
      await direct.waitFor();
      assert.equal(await direct.isEnabled(), true, 'a new attempt can start');
      // Read after the message has appeared, when the app has already given up the attempt.
      assert.equal(seen(await stack.admin.requests(), 'auth', 'POST', '/oauth/token').length, 0, 'no code was exchanged');
      await phone.shot('signin-cancelled');
    } finally {
      await phone.close();
    }
  });
});
