// Sign-in: the account service's page (directly or through Discord), the
// code exchange, and putting the new tokens in place only once their account
// is known; the account read and the session POST of a sign-in, its texts,
// and the typed failure the screens show.
import { api, callEndpoint, ignoreReply } from '@/core/api';
import { Orvane } from '@/core/config';
import { clearUserCache, setCacheScope } from '@/core/sealedCache';
import { track } from '@/core/track';
import { ACCOUNT_SERVICE_PATHS } from '@/core/wire/addresses';
import { ENDPOINTS, endpointPath } from '@/core/wire/endpoints';
import { prepareAuthorization } from '@/platform/authSession';
import { completeAuthSession, openAuthSession } from '@/platform/browser';
import { ensureInstallation } from '@/services/installation/installation';
import { PUSH_TOKEN_LIMIT_MS, registerPushIfAllowed } from '@/services/push';

import { exchangeCode, revokeRefreshToken } from './accountService';
import { applyAccount, asOnlySignIn, readMeAnswer, setSessionState, waitAtMost } from './sessionStore';
import { fromResponse, putTokens, readLastUser, saveLastUser, saveTokens, sessionGeneration, storeTokensInPlace } from './tokenHolder';
import type { LoginProvider, MeAnswer, TokenSet } from './types';

export const SIGN_IN_TEXTS = {
  ACCOUNT_SWITCH: 'Has iniciado sesión con otra cuenta.',
  LOGIN_FAILED: 'No se pudo iniciar sesión. Comprueba tu conexión e inténtalo de nuevo.',
} as const;

const OAUTH_SCOPES: readonly string[] = ['openid', 'profile', 'offline_access'];

/** How long sign-in waits for the push registration. */
export const PUSH_WAIT_MS = PUSH_TOKEN_LIMIT_MS;

/** The step a sign-in failed at. */
export type SignInFailure =
  | 'AUTHORIZATION_UNAVAILABLE'
  | 'BROWSER_FAILED'
  | 'CODE_EXCHANGE_FAILED'
  | 'ACCOUNT_UNREADABLE'
  | 'STORAGE_FAILED';

/**
 * A sign-in that failed, as against one the user did not complete (which
 * gives false). The user reads one text whatever the step: `message`.
 */
export class SignInError extends Error {
  readonly code: SignInFailure;

  constructor(code: SignInFailure) {
    super(SIGN_IN_TEXTS.LOGIN_FAILED);
    this.name = 'SignInError';
    this.code = code;
    Object.setPrototypeOf(this, SignInError.prototype);
  }
}

export function isSignInError(value: unknown): value is SignInError {
  return value instanceof SignInError;
}

const failedAt = (code: SignInFailure) => (): never => {
  throw new SignInError(code);
};

/**
 * Completes a sign-in whose browser session returned to the app's
 * "/oauth/callback" route (the web build's popup hands its URL back to the
 * window that opened it). Safe to call any number of times.
 */
export function completeAuthRedirect(): boolean {
  try {
    return completeAuthSession();
  } catch {
    return false;
  }
}

/** The Discord entry page, told to come back to this attempt's authorization request. */
function discordEntryUrl(authorizationUrl: string): string {
  const returnTo = authorizationUrl.replace(Orvane.authUrl, '');
  return `${Orvane.authUrl}${ACCOUNT_SERVICE_PATHS.discordLogin}?returnTo=${encodeURIComponent(returnTo)}`;
}

/** The account of a token not yet in place; null when it cannot be read. */
async function fetchAccountWith(accessTokenValue: string): Promise<MeAnswer | null> {
  try {
    // Sent with this token only: the current session stays as it is until the account is known.
    return await api(endpointPath(ENDPOINTS.me), {
      method: ENDPOINTS.me.method,
      auth: 'none',
      headers: { authorization: `Bearer ${accessTokenValue}` },
      parse: readMeAnswer,
    });
  } catch {
    return null;
  }
}

/** Links the installation to the account; the client registers a forgotten installation anew. */
async function postSession(): Promise<void> {
  await callEndpoint(ENDPOINTS.sessionCreate, { parse: ignoreReply }).catch(() => {});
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
    throw new SignInError('ACCOUNT_UNREADABLE');
  }
  const id = me.account.id;
  const next: TokenSet = { ...fresh, accountId: id };

  const before = sessionGeneration();
  const last = await readLastUser();
  const switched = last !== null && String(last) !== String(id);
  if (switched) {
    try {
      await clearUserCache();
    } catch {
      discard();
      throw new SignInError('STORAGE_FAILED');
    }
  }
  // Signed out meanwhile: the scope must stay "anon".
  if (before !== sessionGeneration()) {
    discard();
    return false;
  }

  const { mine, undo } = putTokens(next);
  try {
    await saveTokens(next);
  } catch {
    undo();
    discard();
    throw new SignInError('STORAGE_FAILED');
  }
  if (mine !== sessionGeneration()) {
    // A sign-out or another sign-in landed while the write was pending and
    // may have finished first: the store is set back to what is in place,
    // and these tokens, now no one's, are revoked.
    await storeTokensInPlace();
    discard();
    return false;
  }
  setCacheScope(id);
  applyAccount(me);
  if (switched) {
    setSessionState({ notice: SIGN_IN_TEXTS.ACCOUNT_SWITCH });
    track('account_switch');
  }
  await saveLastUser(id).catch(() => {});

  await ensureInstallation();
  await postSession();
  await waitAtMost(registerPushIfAllowed(), PUSH_WAIT_MS);
  if (mine !== sessionGeneration()) return false;
  setSessionState({ status: 'signedIn' });
  return true;
}

async function signInVia(via: LoginProvider): Promise<boolean> {
  const prepared = await prepareAuthorization({
    authorizationEndpoint: `${Orvane.authUrl}${ACCOUNT_SERVICE_PATHS.authorize}`,
    clientId: Orvane.oauthClientId,
    redirectUri: Orvane.oauthRedirect,
    scopes: [...OAUTH_SCOPES],
  }).catch(failedAt('AUTHORIZATION_UNAVAILABLE'));
  const url = via === 'discord' ? discordEntryUrl(prepared.url) : prepared.url;
  const outcome = await openAuthSession(url, Orvane.oauthRedirect).catch(failedAt('BROWSER_FAILED'));
  if (outcome.type !== 'success') return false;
  const authorization = prepared.readReturn(outcome.url);
  if (authorization.type !== 'success') return false;

  const answer = await exchangeCode(authorization.code, Orvane.oauthRedirect, prepared.codeVerifier).catch(
    failedAt('CODE_EXCHANGE_FAILED'),
  );
  if (!(await finishSignIn(fromResponse(answer, null)))) return false;
  track('login', 'direct');
  return true;
}

/**
 * Signs in through the account service; one sign-in at a time. False when
 * the attempt did not complete; rejects with a `SignInError` when it failed.
 */
export async function login(via: LoginProvider = 'orvane'): Promise<boolean> {
  if (Orvane.oauthClientId === '') return false;
  return asOnlySignIn(() => signInVia(via));
}
