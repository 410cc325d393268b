// Two browser tabs share the stored tokens. "Elsewhere" is the other tab:
// `secure.__writeElsewhere` is its write as the browser reports it to this
// tab; `secureSet` is one whose report has not arrived yet.
import { api } from '@/core/api';
import { cacheRead, cacheWrite, getCacheScope } from '@/core/sealedCache';
import { secureSet } from '@/core/secureStore';
import { endpointPath, ENDPOINTS } from '@/core/wire/endpoints';

import { getSessionState, restoreSession, signOutLocal, startSessionStore } from '../sessionStore';
import { accessToken, refreshTokens } from '../tokenHolder';
import type { TokenSet } from '../types';
import { ACCOUNTS, ROUTES, accounts, resetAll, secure, seedTokens, server, storedTokens } from '@/testing/sessionHarness';

server.install();
beforeEach(resetAll);
// Undoes the `Date.now` spy that some tests install; left in place, the frozen, shifted clock
// would leak into the next test's expiry arithmetic.
afterEach(() => jest.restoreAllMocks());

/** 40 s later: a token stored with a minute to live is due for its refresh. */
const nearExpiry = () => {
  // Read before the spy goes in, so it is the real time plus 40 s. From then on the clock stands
  // still, and a token seeded with 60 s has exactly 20 s left for the rest of the test, unless the
  // test moves the clock again.
  const later = Date.now() + 40_000;
  jest.spyOn(Date, 'now').mockReturnValue(later);
};

const TOKENS = 'orvane.tokens';
const NOTIFICATIONS = endpointPath(ENDPOINTS.notifications);
const required = () => api(NOTIFICATIONS, { parse: (raw: unknown) => raw, auth: 'required' });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives up silently after 200 turns of the event loop, so the `expect` after each call is what
 * fails the test. Counting turns rather than time keeps the limit working while `Date.now` is
 * frozen.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await settle();
};

/** A record another tab stored for `user`, with tokens the server takes. */
function recordOf(user: string): TokenSet {
  const issued = accounts.issue(user);
  return {
    accessToken: issued.accessToken,
    refreshToken: issued.refreshToken ?? null,
    expiresAt: Date.now() + 3600_000,
    accountId: ACCOUNTS[user]?.id ?? null,
  };
}

/** Ana signed in here, her account loaded and her private entry cached. */
async function anaHere() {
  // Seeding comes first because the restore works from the stored tokens. The account has to be
  // loaded before the cache write, so that the entry is written in Ana's session. The seeded
  // tokens go back to the caller, who may need to revoke them.
  const seeded = await seedTokens('ana', 3600_000);
  await restoreSession();
  expect(getSessionState()).toMatchObject({ status: 'signedIn', account: { id: 42 } });
  await cacheWrite('orders', { owner: 'ana' }, true);
  return seeded;
}

/** The server no longer takes what this tab holds: another tab signed out and revoked it. */
const revoked = (tokens: { accessToken: string; refreshToken: string | null }) => {
  // Both tokens have to go. With only the access token refused, the refresh would still succeed
  // and the refused-refresh path would not be reached.
  accounts.access.delete(tokens.accessToken);
  accounts.refresh.delete(tokens.refreshToken ?? '');
};

describe('a stale tab never clears what another tab stored', () => {
  // A call made for Ana is never answered with someone else's data: the account's change ends it.
  it.each([
    ['signed in as someone else', 'bruno', { id: 'u-7' }, 'ends'],
    ['signed in as the same user again', 'ana', { id: 42 }, 'goes through'],
  ])('another tab %s: the refused refresh takes its tokens in, and the call %s', async (_name, user, account, outcome) => {
    const seeded = await anaHere();
    const theirs = recordOf(user);
    // Has to follow `anaHere`, whose restore needs these tokens accepted. They still have about an
    // hour to run by the clock, so it is the server's refusal, not their expiry, that leads to the
    // refresh.
    revoked(seeded);
    await secureSet(TOKENS, theirs);

    if (outcome === 'goes through') {
      await expect(required()).resolves.toEqual({ items: [] });
      // The first attempt, sent with the refused token, is recorded as well; the last request is
      // the retry that must carry the adopted token.
      const [retried] = server.of(ROUTES.notifications).slice(-1);
      expect(retried?.headers.authorization).toBe(`Bearer ${theirs.accessToken}`);
    } else {
      await expect(required()).rejects.toMatchObject({ code: 'ABORTED' });
    }

    expect(storedTokens()).toEqual(theirs);
    // The call can settle before the adopted account has loaded, hence the wait. For Bruno the id
    // goes from 42 to 'u-7' and the scope to 'u:u-7'; for Ana both stay as they were.
    await until(() => getSessionState().account?.id === account.id);
    expect(getSessionState()).toMatchObject({ status: 'signedIn', account });
    expect(getCacheScope()).toBe(`u:${account.id}`);
    expect(server.count(ROUTES.revoke)).toBe(0);
  });

  it('a refresh refused because another tab spent the same refresh token first adopts the newer tokens', async () => {
    // Both tabs hold Ana's tokens, about to expire; the other tab's refresh lands while this one is on the wire.
    const seeded = await seedTokens('ana', 60_000, { accountId: 42 });
    await restoreSession();
    nearExpiry();
    let theirs: TokenSet | null = null;
    // Answers one request by running the grant twice. The first run plays the other tab and gets
    // the new pair, which is stored and reported before this tab has its answer; the second
    // presents the same refresh token again, and its refusal is what this tab receives.
    server.on(ROUTES.token, (request) => {
      const elsewhere = accounts.tokenEndpoint(request);
      const json = (elsewhere as { json: { access_token: string; refresh_token: string } }).json;
      theirs = { accessToken: json.access_token, refreshToken: json.refresh_token, expiresAt: Date.now() + 3600_000, accountId: 42 };
      secure.__writeElsewhere(TOKENS, JSON.stringify(theirs));
      // This tab's grant, with the token just spent.
      return accounts.tokenEndpoint(request);
    });

    const token = await accessToken();

    // Proves that the handler ran, and so that a refresh was really sent; the checks below depend
    // on the record it built.
    expect(theirs).not.toBeNull();
    expect(token).toBe(theirs!.accessToken);
    expect(storedTokens()).toEqual(theirs);
    expect(getSessionState().status).toBe('signedIn');
    expect(seeded.refreshToken).not.toBe(theirs!.refreshToken);
  });

  it.each([
    ['have expired already', 10_000],
    ['are due themselves', 60_000],
  ])('another tab\'s newer tokens that %s are refreshed here, under the lock, with its refresh token', async (_name, lifeMs) => {
    // A tab that slept through the other's refresh, or short-lived tokens: the record it finds would soon be refused.
    await seedTokens('ana', 60_000, { accountId: 42 });
    await restoreSession();
    // Counted from the clock before `nearExpiry` moves it by 40 s: a life of 10 s has then been
    // over for 30 s, and one of 60 s has 20 s left.
    const theirs = { ...recordOf('ana'), expiresAt: Date.now() + lifeMs };
    nearExpiry();
    await secureSet(TOKENS, theirs);

    const token = await refreshTokens();

    const sent = server.of(ROUTES.token).map((request) => request.form.get('refresh_token'));
    // Exactly one grant, with the token found in the store. Sending the one this tab still held
    // would add an entry or change it.
    expect(sent).toEqual([theirs.refreshToken]);
    expect(token).not.toBe(theirs.accessToken);
    expect(storedTokens()?.accessToken).toBe(token);
    expect(getSessionState().status).toBe('signedIn');
  });

  it('does not spend a refresh token when another tab already stored newer tokens', async () => {
    await seedTokens('ana', 60_000, { accountId: 42 });
    await restoreSession();
    // Built before the clock moves, so 3560 s of its hour remain and it can be used as it is,
    // while this tab's own token is down to 20 s.
    const theirs = recordOf('ana');
    nearExpiry();
    await secureSet(TOKENS, theirs);

    expect(await accessToken()).toBe(theirs.accessToken);
    expect(server.count(ROUTES.token)).toBe(0);
  });

  it('a local sign-out leaves another tab\'s sign-in, its cache and its key, and follows it', async () => {
    await anaHere();
    const theirs = recordOf('bruno');
    await secureSet(TOKENS, theirs);
    const sealingKey = secure.__dump()['orvane.cacheKey'];
    // Without this check, a key missing both before and after would pass the comparison below.
    expect(sealingKey).toBeDefined();

    await signOutLocal();

    expect(storedTokens()).toEqual(theirs);
    expect(secure.__dump()['orvane.cacheKey']).toBe(sealingKey);
    await until(() => getSessionState().account !== null);
    expect(getSessionState()).toMatchObject({ status: 'signedIn', account: { id: 'u-7' } });
    expect(await accessToken()).toBe(theirs.accessToken);
  });

  it('a local sign-out still clears this tab\'s own tokens and private data', async () => {
    await anaHere();
    await signOutLocal();
    expect(storedTokens()).toBeNull();
    expect(await cacheRead('orders', true)).toBeNull();
    expect(getSessionState()).toMatchObject({ status: 'signedOut', account: null });
  });
});

describe('another tab keeps the refresh lock past the wait', () => {
  // It may be spending the very refresh token this tab holds: sent twice, a spent one ends the whole sign-in on the server.
  it.each([
    ['having stored its newer tokens', true],
    ['with nothing new stored yet', false],
  ])('%s: this tab sends no refresh and nobody is signed out', async (_name, storedNewer) => {
    const seeded = await seedTokens('ana', 60_000, { accountId: 42 });
    await restoreSession();
    const theirs = recordOf('ana');
    nearExpiry();
    const release = secure.__holdElsewhere('orvane.tokens.refresh');
    if (storedNewer) await secureSet(TOKENS, theirs);

    // Once the wait runs out, the store decides. Newer tokens there are used as they are;
    // otherwise the refresh fails as if offline, which leaves the session standing, unlike a
    // refusal by the server.
    if (storedNewer) await expect(refreshTokens()).resolves.toBe(theirs.accessToken);
    else await expect(refreshTokens()).rejects.toMatchObject({ offline: true });

    expect(server.count(ROUTES.token)).toBe(0);
    expect(storedTokens()?.refreshToken).toBe(storedNewer ? theirs.refreshToken : seeded.refreshToken);
    expect(getSessionState()).toMatchObject({ status: 'signedIn', account: { id: 42 } });

    // Once the lock is free again the refresh goes ahead with the newest refresh token.
    release();
    // Read before the refresh, which replaces the stored record.
    const spent = storedTokens()?.refreshToken;
    // The argument is evaluated while the clock is still frozen at 40 s, so the new time is 3640 s
    // after the start. Even the other tab's one-hour record is then 40 s past its expiry, and a
    // refresh is due in both cases.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 3600_000);
    await expect(refreshTokens()).resolves.toMatch(/^access-ana-/);
    const [sent] = server.of(ROUTES.token);
    expect(sent?.form.get('refresh_token')).toBe(spent);
    expect(getSessionState().status).toBe('signedIn');
  });
});

describe('following another tab through the store', () => {
  it('its sign-out ends the session here without revoking or calling the server', async () => {
    await anaHere();
    // Drops the requests made while signing Ana in, so the final check counts only what the other
    // tab's sign-out causes.
    server.requests.length = 0;

    secure.__writeElsewhere(TOKENS, null);
    await until(() => getSessionState().status === 'signedOut');

    expect(getSessionState()).toMatchObject({ status: 'signedOut', account: null, unread: 0 });
    expect(getCacheScope()).toBe('anon');
    expect(await accessToken()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('its sign-out then sign-in as another account shows that account here', async () => {
    await anaHere();
    secure.__writeElsewhere(TOKENS, null);
    const theirs = recordOf('bruno');
    // Follows the removal with no wait between, so the sign-in is reported before the sign-out has
    // had time to settle; the later record must win.
    secure.__writeElsewhere(TOKENS, JSON.stringify(theirs));

    // Waits on the account id because the status was already 'signedIn' for Ana and would end the
    // wait at once.
    await until(() => getSessionState().account?.id === 'u-7');

    expect(getSessionState()).toMatchObject({ status: 'signedIn', account: { id: 'u-7', displayName: 'Bruno' } });
    expect(getCacheScope()).toBe('u:u-7');
    expect(await accessToken()).toBe(theirs.accessToken);
    expect(storedTokens()).toEqual(theirs);
  });

  it('its refresh of the same account replaces the tokens here without reloading the account', async () => {
    await anaHere();
    // The sign-in has already loaded the account, so the check compares with this count rather
    // than with zero.
    const loads = server.count(ROUTES.me);
    const theirs = recordOf('ana');

    secure.__writeElsewhere(TOKENS, JSON.stringify(theirs));
    await settle();

    expect(await accessToken()).toBe(theirs.accessToken);
    expect(server.count(ROUTES.me)).toBe(loads);
    expect(getSessionState()).toMatchObject({ status: 'signedIn', account: { id: 42 } });
  });

  it('one watch per run, ended by the stop', async () => {
    startSessionStore();
    // A second start must not add a second watcher, and this one stop must be enough to end the
    // watch.
    const stop = startSessionStore();
    expect(secure.__watcherCount()).toBe(1);
    stop();
    expect(secure.__watcherCount()).toBe(0);

    await anaHere();
    secure.__writeElsewhere(TOKENS, null);
    await settle();
    // With the watch ended, the removal goes unnoticed and the session stays as it was.
    expect(getSessionState().status).toBe('signedIn');
  });
});
