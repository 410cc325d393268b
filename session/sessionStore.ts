// The app's one notion of who is signed in: the start-up restore, the
// account loads, sign-out and the run's start. The tokens and their single
// refresh live in the token holder, sign-in in signIn.ts. React reads the
// session through SessionProvider (the record in sessionState.ts); the API
// client through the hooks installed at start.
import { callEndpoint, ignoreReply, setApiHooks } from '@/core/api';
import { isApiError } from '@/core/apiError';
import { ENDPOINTS } from '@/core/wire/endpoints';
import { clearUserCache, setCacheScope } from '@/core/sealedCache';
import { track } from '@/core/track';
import { installationHeader } from '@/services/installation/installation';

import { revokeRefreshToken } from './accountService';
import { readMeAnswer } from './meAnswer';
import { applyAccount, startSignIn } from './signIn';
import { getSessionState, setSessionState as setState, startSessionState } from './sessionState';
import {
  accessToken,
  currentTokens,
  dropTokens,
  heldTokens,
  noteAccountOfTokens,
  refreshTokens,
  sessionGeneration,
  startTokenHolder,
} from './tokenHolder';
import { deleteTokens } from './tokenStore';
import type { MeAnswer } from './types';
import { waitAtMost } from './waitAtMost';

/** How long sign-out waits for the session DELETE and the revocation. */
export const LOGOUT_WAIT_MS = 3000;

interface SessionRun {
  /** The start-up restore; runs once per run. */
  restoring: Promise<void> | null;
  /** The account load after an offline start, one at a time. */
  accountRetry: Promise<void> | null;
  /** The sign-out under way; a second call joins it. */
  loggingOut: Promise<void> | null;
}

const idleRun = (): SessionRun => ({ restoring: null, accountRetry: null, loggingOut: null });

const live: { run: SessionRun } = { run: idleRun() };

/** Not an authentication refusal: the answer had no usable account. */
class AccountUnusable extends Error {}

async function loadAccount(): Promise<MeAnswer> {
  const started = sessionGeneration();
  const me = await callEndpoint(ENDPOINTS.me, { parse: readMeAnswer });
  if (!me) throw new AccountUnusable('unusable account answer');
  if (started !== sessionGeneration()) throw new AccountUnusable('session changed');
  applyAccount(me);
  return me;
}

/** Only the server refusing the token ends a session at start; every other failure keeps it. */
const authRefused = (error: unknown): boolean => isApiError(error) && (error.status === 401 || error.status === 403);

async function doRestore(): Promise<void> {
  const started = sessionGeneration();
  const held = await currentTokens();
  if (started !== sessionGeneration()) return;
  if (!held) {
    setState({ status: 'signedOut' });
    return;
  }
  try {
    const me = await loadAccount();
    if (started !== sessionGeneration()) return;
    setState({ status: 'signedIn' });
    // A record from before the account was kept with the tokens.
    await noteAccountOfTokens(me.account.id);
  } catch (error) {
    if (started !== sessionGeneration()) return;
    if (authRefused(error)) {
      await signOutLocal();
      return;
    }
    // Offline, a server incident or an unusable answer: stay signed in on
    // the cached data of the account the tokens belong to; the account loads
    // later. A record from before the account was kept with the tokens names
    // no owner, and the last user may be someone else: private entries stay
    // shut until the account is confirmed.
    setCacheScope(held.accountId);
    setState({ status: 'signedIn', account: null });
  }
}

/**
 * The start-up restore of a stored sign-in; runs once per process. A restore
 * overtaken by a sign-in that was then rolled back must not leave the app
 * "loading": it settles on the tokens in place, the account following later.
 */
export function restoreSession(): Promise<void> {
  const run = live.run;
  run.restoring ??= doRestore().then(() => {
    if (getSessionState().status !== 'loading') return;
    setState({ status: heldTokens() ? 'signedIn' : 'signedOut' });
    retryAccountIfMissing();
  });
  return run.restoring;
}

/** Forgets the user on this phone. Always finishes signed out, whatever storage does. */
export async function signOutLocal(): Promise<void> {
  dropTokens();
  setCacheScope(null);
  setState({ status: 'signedOut', account: null, unread: 0 });
  await Promise.all([deleteTokens().catch(() => {}), clearUserCache().catch(() => {})]);
}

/** Ends the session on the server and here; one at a time, so repeated presses send one farewell. */
export function logout(): Promise<void> {
  const run = live.run;
  run.loggingOut ??= farewellAndForget().finally(() => {
    run.loggingOut = null;
  });
  return run.loggingOut;
}

async function farewellAndForget(): Promise<void> {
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
  const run = live.run;
  if (getSessionState().status !== 'signedIn' || getSessionState().account || run.accountRetry) return;
  const started = sessionGeneration();
  run.accountRetry = loadAccount()
    .then(
      () => {},
      // The restore's rule, late: a refused token ends the session, anything else waits for the next try.
      (error: unknown) => (authRefused(error) && started === sessionGeneration() ? signOutLocal() : undefined),
    )
    .finally(() => {
      run.accountRetry = null;
    });
}

/**
 * Begins a run, before any screen exists: nothing known yet (the stored
 * tokens are read when first needed), and the session's callbacks installed
 * into the API client. The holder then starts the restore.
 */
export function startSessionStore(): void {
  startSessionState();
  startTokenHolder(signOutLocal);
  startSignIn();
  live.run = idleRun();
  setApiHooks({ accessToken, refresh: refreshTokens, installationHeader, onSessionLost: () => void signOutLocal() });
}
