// The app's one notion of who is signed in: tokens in memory and in the
// secure store, the single refresh, sign-in, sign-out and the account
// switch. React reads it through SessionProvider (the record in
// sessionState.ts); the API client through the hooks installed at start.
// Refresh, sign-in and sign-out stay together here: they share the private
// token state and its generation.
//
// A session generation guards against late answers: sign-in (when it puts
// its tokens in place) and local sign-out advance it, and any refresh or
// account load that started under an older generation is dropped instead
// of writing old tokens or an old account back.
import { callEndpoint, ignoreReply, setApiHooks } from '@/core/api';
import { ApiError, isApiError, networkError } from '@/core/apiError';
import { Orvane } from '@/core/config';
import { ENDPOINTS } from '@/core/wire/endpoints';
import { clearUserCache, setCacheScope } from '@/core/sealedCache';
import { track } from '@/core/track';
import { ensureInstallation, installationHeader } from '@/services/installation/installation';
import { prepareAuthorization } from '@/platform/authSession';
import { openAuthSession } from '@/platform/browser';
import { PUSH_TOKEN_LIMIT_MS, registerPushIfAllowed } from '@/services/push';

import { exchangeCode, GrantRefused, refreshGrant, revokeRefreshToken } from './accountService';
import { ACCOUNT_SERVICE_PATHS, OAUTH_SCOPES } from './accountServicePaths';
import { readMeAnswer } from './meAnswer';
import { discordEntryUrl, fetchAccountWith, loginFailed, postSession } from './signInCalls';
import { SESSION_TEXTS } from './sessionTexts';
import { getSessionState, setSessionState as setState, startSessionState } from './sessionState';
import { deleteTokens, fromResponse, readLastUser, readTokens, saveLastUser, saveTokens } from './tokenStore';
import type { LoginProvider, MeAnswer, TokenSet } from './types';
import { waitAtMost } from './waitAtMost';

/** A token that expires sooner than this is refreshed before use. */
export const REFRESH_MARGIN_MS = 30000;
/** A refresh that just failed for lack of connection is not tried again within this time. */
export const REFRESH_FAILURE_REUSE_MS = 1000;
/** How long sign-out waits for the session DELETE and the revocation. */
export const LOGOUT_WAIT_MS = 3000;
/** How long sign-in waits for the push registration. */
export const PUSH_WAIT_MS = PUSH_TOKEN_LIMIT_MS;

let tokens: TokenSet | null = null;
/** After the first read of the store, memory is the truth (sign-in and sign-out keep both in step). */
let storeLoaded = false;
let storeRead: Promise<TokenSet | null> | null = null;
let generation = 0;
let refreshing: Promise<RefreshOutcome> | null = null;
let lastUnavailable: { at: number; error: ApiError } | null = null;
let signingIn = false;
let restoring: Promise<void> | null = null;
let accountRetry: Promise<void> | null = null;

type RefreshOutcome = { kind: 'token'; token: string } | { kind: 'none' } | { kind: 'unavailable'; error: ApiError };

async function currentTokens(): Promise<TokenSet | null> {
  if (storeLoaded) return tokens;
  storeRead ??= readTokens().then((stored) => {
    if (!storeLoaded) {
      tokens = stored;
      storeLoaded = true;
    }
    return tokens;
  });
  return storeRead;
}

/** What a refresh that outlived a session change gives: the tokens now in place. */
function afterChange(): RefreshOutcome {
  return tokens ? { kind: 'token', token: tokens.accessToken } : { kind: 'none' };
}

async function doRefresh(): Promise<RefreshOutcome> {
  const started = generation;
  const held = await currentTokens();
  if (started !== generation) return afterChange();
  if (!held?.refreshToken) return { kind: 'none' };
  try {
    const answer = await refreshGrant(held.refreshToken);
    if (started !== generation) return afterChange();
    const next = fromResponse(answer, held);
    tokens = next;
    lastUnavailable = null;
    // The copy in memory serves this run even if storing fails.
    await saveTokens(next).catch(() => {});
    if (started !== generation) {
      // A sign-out or sign-in landed while this write was pending; it may
      // have finished after theirs, so the store is set back to what is in place.
      await (tokens ? saveTokens(tokens) : deleteTokens()).catch(() => {});
      return afterChange();
    }
    return { kind: 'token', token: next.accessToken };
  } catch (error) {
    if (started !== generation) return afterChange();
    if (error instanceof GrantRefused) {
      await signOutLocal();
      return { kind: 'none' };
    }
    // No connection, a time-out, a 5xx, a 408 or 429, a page that is not
    // JSON (a captive portal): the tokens stay and the failure counts as offline.
    const offline = isApiError(error) && error.offline ? error : networkError();
    lastUnavailable = { at: Date.now(), error: offline };
    return { kind: 'unavailable', error: offline };
  }
}

/** Single flight: every caller during a refresh shares its outcome. */
function runRefresh(): Promise<RefreshOutcome> {
  if (refreshing) return refreshing;
  if (lastUnavailable && Date.now() - lastUnavailable.at < REFRESH_FAILURE_REUSE_MS) {
    return Promise.resolve({ kind: 'unavailable', error: lastUnavailable.error });
  }
  const flight = doRefresh().finally(() => {
    if (refreshing === flight) refreshing = null;
  });
  refreshing = flight;
  return flight;
}

/** The API client's `accessToken` callback. */
export async function accessToken(): Promise<string | null> {
  const held = await currentTokens();
  if (!held) return null;
  if (held.expiresAt - Date.now() >= REFRESH_MARGIN_MS) return held.accessToken;
  const outcome = await runRefresh();
  if (outcome.kind === 'token') return outcome.token;
  // Offline with a token that is still valid for a few seconds: use it.
  if (outcome.kind === 'unavailable' && tokens === held && held.expiresAt > Date.now()) return held.accessToken;
  return null;
}

/**
 * The API client's `refresh` callback: a fresh token, or null when there is
 * none to be had (no refresh token, or the grant was refused and the session
 * ended). Rejects with the offline `ApiError` when the account service could
 * not be used, so the call fails offline and the session is kept.
 */
export async function refreshTokens(): Promise<string | null> {
  const outcome = await runRefresh();
  if (outcome.kind === 'token') return outcome.token;
  if (outcome.kind === 'unavailable') throw outcome.error;
  return null;
}

/** Not an authentication refusal: the answer had no usable account. */
class AccountUnusable extends Error {}

function applyAccount(me: MeAnswer): void {
  setCacheScope(me.account.id);
  setState({ account: me.account, unread: me.unreadNotifications });
}

async function loadAccount(): Promise<MeAnswer> {
  const started = generation;
  const me = await callEndpoint(ENDPOINTS.me, { parse: readMeAnswer });
  if (!me) throw new AccountUnusable('unusable account answer');
  if (started !== generation) throw new AccountUnusable('session changed');
  applyAccount(me);
  return me;
}

/** Only the server refusing the token ends a session at start; every other failure keeps it. */
const authRefused = (error: unknown): boolean => isApiError(error) && (error.status === 401 || error.status === 403);

async function doRestore(): Promise<void> {
  const started = generation;
  const held = await currentTokens();
  if (started !== generation) return;
  if (!held) {
    setState({ status: 'signedOut' });
    return;
  }
  try {
    const me = await loadAccount();
    if (started !== generation) return;
    setState({ status: 'signedIn' });
    if (tokens && tokens.accountId === null) {
      // A record from before the account was kept with the tokens.
      tokens = { ...tokens, accountId: me.account.id };
      await saveTokens(tokens).catch(() => {});
    }
  } catch (error) {
    if (started !== generation) return;
    if (authRefused(error)) {
      await signOutLocal();
      return;
    }
    // Offline, a server incident or an unusable answer: stay signed in on
    // the cached data of the account the tokens belong to; the account loads later.
    const owner = held.accountId ?? (await readLastUser());
    if (started !== generation) return;
    setCacheScope(owner);
    setState({ status: 'signedIn', account: null });
  }
}

/**
 * The start-up restore of a stored sign-in; runs once per process. A restore
 * overtaken by a sign-in that was then rolled back must not leave the app
 * "loading": it settles on the tokens in place, the account following later.
 */
export function restoreSession(): Promise<void> {
  restoring ??= doRestore().then(() => {
    if (getSessionState().status !== 'loading') return;
    setState({ status: tokens ? 'signedIn' : 'signedOut' });
    retryAccountIfMissing();
  });
  return restoring;
}

/** Forgets the user on this phone. Always finishes signed out, whatever storage does. */
export async function signOutLocal(): Promise<void> {
  generation += 1;
  tokens = null;
  storeLoaded = true;
  lastUnavailable = null;
  setCacheScope(null);
  setState({ status: 'signedOut', account: null, unread: 0 });
  await Promise.all([deleteTokens().catch(() => {}), clearUserCache().catch(() => {})]);
}

export async function logout(): Promise<void> {
  const held = await currentTokens().catch(() => null);
  const farewell = Promise.allSettled([
    callEndpoint(ENDPOINTS.sessionDelete, { parse: ignoreReply }),
    held?.refreshToken ? revokeRefreshToken(held.refreshToken) : Promise.resolve(),
  ]);
  await waitAtMost(farewell, LOGOUT_WAIT_MS);
  track('logout');
  await signOutLocal();
}

export async function refreshAccount(): Promise<void> {
  if (getSessionState().status !== 'signedIn') return;
  try {
    await loadAccount();
  } catch {
    // Shown again on the next reload.
  }
}

/**
 * After an offline start: loads the account once the app can reach the server
 * again. One load at a time: a returning connection is reported more than once
 * (connected, then reachable), and each report would start its own.
 */
export function retryAccountIfMissing(): void {
  if (getSessionState().status !== 'signedIn' || getSessionState().account || accountRetry) return;
  const started = generation;
  accountRetry = loadAccount()
    .then(
      () => {},
      // The restore's rule, late: a refused token ends the session, anything else waits for the next try.
      (error: unknown) => (authRefused(error) && started === generation ? signOutLocal() : undefined),
    )
    .finally(() => {
      accountRetry = null;
    });
}

/**
 * After the code exchange. The new tokens take the place of the current ones
 * only once their account has loaded, so a failed load leaves the previous
 * session (tokens, account, cache scope, last user) exactly as it was. On an
 * account switch the previous user's private data goes before the new tokens
 * are stored: a sign-in cut off at any step never leaves one user's tokens
 * beside another user's entries.
 */
async function finishSignIn(fresh: TokenSet): Promise<boolean> {
  const me = await fetchAccountWith(fresh.accessToken);
  const discard = () => {
    if (fresh.refreshToken) revokeRefreshToken(fresh.refreshToken).catch(() => {});
  };
  if (!me) {
    discard();
    throw loginFailed();
  }
  const id = me.account.id;
  const next: TokenSet = { ...fresh, accountId: id };

  const before = generation;
  const last = await readLastUser();
  const switched = last !== null && String(last) !== String(id);
  if (switched) {
    try {
      await clearUserCache();
    } catch {
      discard();
      throw loginFailed();
    }
  }
  // Signed out meanwhile: the scope must stay "anon".
  if (before !== generation) {
    discard();
    return false;
  }

  const previous = { tokens, storeLoaded };
  generation += 1;
  const mine = generation;
  tokens = next;
  storeLoaded = true;
  lastUnavailable = null;
  try {
    await saveTokens(next);
  } catch {
    if (mine === generation) {
      tokens = previous.tokens;
      storeLoaded = previous.storeLoaded;
    }
    discard();
    throw loginFailed();
  }
  if (mine !== generation) return false;
  setCacheScope(id);
  applyAccount(me);
  if (switched) {
    setState({ notice: SESSION_TEXTS.ACCOUNT_SWITCH });
    track('account_switch');
  }
  await saveLastUser(id).catch(() => {});

  await ensureInstallation();
  await postSession();
  await waitAtMost(registerPushIfAllowed(), PUSH_WAIT_MS);
  if (mine !== generation) return false;
  setState({ status: 'signedIn' });
  return true;
}

export async function login(via: LoginProvider = 'orvane'): Promise<boolean> {
  if (signingIn || Orvane.oauthClientId === '') return false;
  signingIn = true;
  try {
    const prepared = await prepareAuthorization({
      authorizationEndpoint: `${Orvane.authUrl}${ACCOUNT_SERVICE_PATHS.authorize}`,
      clientId: Orvane.oauthClientId,
      redirectUri: Orvane.oauthRedirect,
      scopes: [...OAUTH_SCOPES],
    }).catch(() => {
      throw loginFailed();
    });
    const url = via === 'discord' ? discordEntryUrl(prepared.url) : prepared.url;
    const outcome = await openAuthSession(url, Orvane.oauthRedirect).catch(() => {
      throw loginFailed();
    });
    if (outcome.type !== 'success') return false;
    const authorization = prepared.readReturn(outcome.url);
    if (authorization.type !== 'success') return false;

    let answer;
    try {
      answer = await exchangeCode(authorization.code, Orvane.oauthRedirect, prepared.codeVerifier);
    } catch {
      throw loginFailed();
    }
    if (!(await finishSignIn(fromResponse(answer, null)))) return false;
    track('login', 'direct');
    return true;
  } finally {
    signingIn = false;
  }
}

/**
 * Begins a run, before any screen exists: nothing known yet (the stored
 * tokens are read when first needed), and the session's callbacks installed
 * into the API client. The holder then starts the restore.
 */
export function startSessionStore(): void {
  startSessionState();
  tokens = null;
  storeLoaded = false;
  storeRead = null;
  generation += 1;
  refreshing = null;
  lastUnavailable = null;
  signingIn = false;
  restoring = null;
  accountRetry = null;
  setApiHooks({ accessToken, refresh: refreshTokens, installationHeader, onSessionLost: () => void signOutLocal() });
}
