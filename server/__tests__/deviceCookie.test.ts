// The device cookie on its own clock: it vouches only for the accounts that signed in on that device,
// within its lifetime, under this backend's key; and the account service sets it only after a right password.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { DEVICE_COOKIE, DeviceCookies } from '../auth/deviceCookie';
import { startTestBackend, type TestBackend } from '../testing/fixture';
import { CookieJar, discordFlow, authorizeUrl, openSignInPage, pkcePair, postForm } from '../testing/signIn';

/**
 * Small values that the tests below count against: the cookie lives 3600 seconds, and one cookie
 * names three accounts, so a fourth sign-in is enough to push one out.
 */
const RULES = { maxAgeS: 3600, accounts: 3 };
const request = (cookie?: string) => ({ headers: cookie === undefined ? {} : { cookie } }) as IncomingMessage;
/** The cookie a browser sends back for a Set-Cookie line. */
const sentBack = (line: string) => line.split(';')[0] ?? '';

describe('device cookie', () => {
  // Each call gives its own random key unless one is passed, so cookies from two setups don't
  // verify under each other. The clock is read through a closure: `advance` takes seconds, adds
  // milliseconds, and ages cookies already issued.
  const setup = (key = randomBytes(32)) => {
    let now = 1_700_000_000_000;
    return { cookies: new DeviceCookies(key, RULES, () => now), advance: (s: number) => (now += s * 1000) };
  };

  test('set after a sign-in, it vouches for that account only, until it ages out', () => {
    const { cookies, advance } = setup();
    const line = cookies.signedIn(request(), 'u-ana');
    assert.match(line, new RegExp(`^${DEVICE_COOKIE}=[^;]+; Path=/; Max-Age=3600; Secure; HttpOnly; SameSite=Lax$`));
    // The unrelated pair in front makes sure the device cookie is found among others in the same
    // header.
    const browser = request(`other=1; ${sentBack(line)}`);
    assert.equal(cookies.vouchesFor(browser, 'u-ana'), true);
    assert.equal(cookies.vouchesFor(browser, 'u-bruno'), false);
    // The limit is exclusive: at an age of 3599 s the cookie still vouches, and one second later,
    // at exactly 3600 s, it no longer does.
    advance(3599);
    assert.equal(cookies.vouchesFor(browser, 'u-ana'), true);
    advance(1);
    assert.equal(cookies.vouchesFor(browser, 'u-ana'), false);
  });

  test('forged, altered, foreign and garbled cookies vouch for nobody', () => {
    const { cookies } = setup();
    const real = sentBack(cookies.signedIn(request(), 'u-ana')).slice(DEVICE_COOKIE.length + 1);
    // The value has three parts joined by dots: the account in base64url, the issue time and the
    // signature. The cases below change one part and keep the others.
    const [account = '', issued = '', mac = ''] = real.split('.');
    const foreign = sentBack(setup().cookies.signedIn(request(), 'u-ana')).slice(DEVICE_COOKIE.length + 1);
    // The swapped account and the moved date carry the signature made for the original values, so
    // they fail only if the signature covers both fields.
    const CASES: [string, string][] = [
      ['another backend’s key', foreign],
      ['the account swapped', `${Buffer.from('u-bruno').toString('base64url')}.${issued}.${mac}`],
      ['the date moved on', `${account}.${Number(issued) + 1}.${mac}`],
      ['no signature', `${account}.${issued}.`],
      ['garbage', '%%%~..~a.b.c'],
      ['empty', ''],
    ];
    for (const [what, value] of CASES) {
      const req = request(`${DEVICE_COOKIE}=${value}`);
      // Both accounts are asked about, because the swapped cookie claims u-bruno while the others
      // claim u-ana; either one being vouched for fails the case.
      assert.equal(cookies.vouchesFor(req, 'u-ana') || cookies.vouchesFor(req, 'u-bruno'), false, what);
    }
  });

  test('one cookie names the latest few accounts signed in on the device', () => {
    const { cookies, advance } = setup();
    let browser = request();
    for (const account of ['u-1', 'u-2', 'u-3', 'u-4', 'u-2']) {
      // Each sign-in gets the cookie from the one before, which is how earlier accounts are
      // carried over; a fresh request here would leave only the last account.
      browser = request(sentBack(cookies.signedIn(browser, account)));
      advance(10);
    }
    // After three sign-ins the cookie is full, u-4 pushes out u-1, and the repeated u-2 costs
    // nobody else a place. Only 50 s have passed, so age plays no part in u-1 being refused.
    assert.deepEqual(['u-1', 'u-2', 'u-3', 'u-4'].map((a) => cookies.vouchesFor(browser, a)), [false, true, true, true]);
  });

  describe('set by the account service', () => {
    let t: TestBackend;
    before(async () => {
      t = await startTestBackend();
    });
    after(() => t.close());

    // The header may be absent, one string or a list, so all three are brought to a list before
    // searching by cookie name.
    const deviceLine = (set: string | string[] | undefined) => (Array.isArray(set) ? set : set ? [set] : []).find((l) => l.startsWith(`${DEVICE_COOKIE}=`));

    test('only a right password sets it, on the password form and on the Discord entry', async () => {
      const jar = new CookieJar();
      const page = await openSignInPage(t.backend, jar);
      const wrong = await postForm(t.backend, jar, `${page}/login`, { login: 'bruno_diaz', password: 'adivina' });
      assert.equal(wrong.status, 401);
      assert.equal(deviceLine(wrong.headers['set-cookie']), undefined);
      const right = await postForm(t.backend, jar, `${page}/login`, { login: 'bruno_diaz', password: t.backend.passwords.bruno_diaz ?? '' });
      assert.equal(right.status, 303);
      // The backend runs with its own lifetime here, not the one in RULES: 15552000 s is 180 days.
      assert.match(deviceLine(right.headers['set-cookie']) ?? '', /; Path=\/; Max-Age=15552000; Secure; HttpOnly; SameSite=Lax$/);

      const flow = await discordFlow(t.backend, authorizeUrl(t.backend, pkcePair().challenge));
      const continued = await flow.submit('ana.garcia', t.backend.passwords['ana.garcia'] ?? '');
      assert.equal(continued.status, 303);
      const lines = ([] as string[]).concat(continued.headers['set-cookie'] ?? []);
      assert.ok(deviceLine(lines), 'the device cookie');
      assert.ok(lines.some((l) => l.startsWith('orvane_discord=')), 'beside the one-time ticket');
    });
  });
});
