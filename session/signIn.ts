// Sign-in: the account service's page, the code exchange, and putting the
// new tokens in place only once their account is known.
import { Orvane } from '@/core/config';
import { clearUserCache, setCacheScope } from '@/core/sealedCache';
import { track } from '@/core/track';
import { prepareAuthorization } from '@/platform/authSession';
import { openAuthSession } from '@/platform/browser';
import { ensureInstallation } from '@/services/installation/installation';
import { PUSH_TOKEN_LIMIT_MS, registerPushIfAllowed } from '@/services/push';

import { exchangeCode, revokeRefreshToken } from './accountService';
import { ACCOUNT_SERVICE_PATHS, OAUTH_SCOPES } from './accountServicePaths';
import { discordEntryUrl, fetchAccountWith, loginFailed, postSession } from './signInCalls';
import { SESSION_TEXTS } from './sessionTexts';
import { setSessionState as setState } from './sessionState';
import { putTokens, sessionGeneration, storeTokensInPlace } from './tokenHolder';
import { fromResponse, readLastUser, saveLastUser, saveTokens } from './tokenStore';
import type { LoginProvider, MeAnswer, TokenSet } from './types';
import { waitAtMost } from './waitAtMost';

/** How long sign-in waits for the push registration. */
export const PUSH_WAIT_MS = PUSH_TOKEN_LIMIT_MS;

/** The one sign-in of a run at a time. */
const live: { run: { signingIn: boolean } } = { run: { signingIn: false } };

/** Shows the account that loaded: its cache scope and what screens read of it. */
export function applyAccount(me: MeAnswer): void {
  setCacheScope(me.account.id);
  setState({ account: me.account, unread: me.unreadNotifications });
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

  const before = sessionGeneration();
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
    throw loginFailed();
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
    setState({ notice: SESSION_TEXTS.ACCOUNT_SWITCH });
    track('account_switch');
  }
  await saveLastUser(id).catch(() => {});

  await ensureInstallation();
  await postSession();
  await waitAtMost(registerPushIfAllowed(), PUSH_WAIT_MS);
  if (mine !== sessionGeneration()) return false;
  setState({ status: 'signedIn' });
  return true;
}

export async function login(via: LoginProvider = 'orvane'): Promise<boolean> {
  const run = live.run;
  if (run.signingIn || Orvane.oauthClientId === '') return false;
  run.signingIn = true;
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
    run.signingIn = false;
  }
}

/** Begins a run: no sign-in under way. */
export function startSignIn(): void {
  live.run = { signingIn: false };
}
