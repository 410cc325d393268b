// The app's one notion of who is signed in: the record screens see (status,
// account, unread count, the one-time notice) with its listeners, the
// start-up restore, the account loads, sign-out and the run's start. The
// tokens and their single refresh live in the token holder, the sign-in
// steps in signIn.ts. React reads the record through SessionProvider; the API
// client reaches the session through the hooks installed at start. Browser
// tabs share the stored tokens: each tab shows the account the store holds,
// following the others' sign-ins, switches and sign-outs.
import { callEndpoint, ignoreReply, setApiHooks } from '@/core/api';
import { isApiError } from '@/core/apiError';
import { parseReply } from '@/core/parseReply';
import { ENDPOINTS } from '@/core/wire/endpoints';
import { clearUserCache, setCacheScope } from '@/core/sealedCache';
import { sharedFlight } from '@/core/sharedFlight';
import { track } from '@/core/track';
import { installationHeader } from '@/services/installation/installation';

import { revokeRefreshToken } from './accountService';
import {
  accessToken,
  clearStoredTokens,
  currentTokens,
  dropTokens,
  followStoredTokens,
  heldTokens,
  noteAccountOfTokens,
  refreshTokens,
  sessionGeneration,
  startTokenHolder,
  watchStoredTokens,
  type StoreFollow,
} from './tokenHolder';
import type { MeAnswer, SessionState } from './types';

/** How long sign-out waits for the session DELETE and the revocation. */
export const LOGOUT_WAIT_MS = 3000;

const INITIAL_STATE: SessionState = { status: 'loading', account: null, unread: 0, notice: null };

interface SessionRun {
  state: SessionState;
  readonly listeners: Set<() => void>;
  /** The start-up restore; runs once per run. */
  restoring: Promise<void> | null;
  /** The account load after an offline start, one at a time. */
  accountRetry: Promise<void> | null;
  /** The sign-out under way; a second call joins it. */
  loggingOut: Promise<void> | null;
  /** A sign-in is under way; a second one gives up at once. */
  signingIn: boolean;
  /** Ends the watch on other tabs' changes to the stored tokens. */
  stopWatch: () => void;
}

const newRun = (): SessionRun => ({
  state: INITIAL_STATE,
  listeners: new Set(),
  restoring: null,
  accountRetry: null,
  loggingOut: null,
  signingIn: false,
  stopWatch: () => {},
});

const live: { run: SessionRun } = { run: newRun() };

/** Applies a change; listeners hear only of real ones. */
export function setSessionState(patch: Partial<SessionState>): void {
  const run = live.run;
  const next = { ...run.state, ...patch };
  if ((Object.keys(next) as (keyof SessionState)[]).every((key) => next[key] === run.state[key])) return;
  run.state = next;
  for (const listener of [...run.listeners]) listener();
}

export function getSessionState(): SessionState {
  return live.run.state;
}

export function subscribeSession(listener: () => void): () => void {
  const { listeners } = live.run;
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function clearNotice(): void {
  setSessionState({ notice: null });
}

/** Waits for `work` but never longer than `limitMs`; the work itself goes on. Never raises. */
export async function waitAtMost(work: Promise<unknown>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  try {
    await Promise.race([work.then(() => {}, () => {}), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The account answer, checked at the boundary by the wire contract (screens
 * read these fields directly); null when it carries no usable account.
 */
export function readMeAnswer(value: unknown): MeAnswer | null {
  const me = parseReply('me', value);
  if (!me) return null;
  const { account } = me;
  // An empty picture address is no picture.
  return { ...me, account: { ...account, avatarUrl: account.avatarUrl || null } };
}

/** Shows the account that loaded: its cache scope and what screens read of it. */
export function applyAccount(me: MeAnswer): void {
  setCacheScope(me.account.id);
  setSessionState({ account: me.account, unread: me.unreadNotifications });
}

/**
 * Runs `attempt` as the one sign-in of the run; false at once while another
 * runs. The mark is freed however the attempt ends.
 */
export async function asOnlySignIn(attempt: () => Promise<boolean>): Promise<boolean> {
  const run = live.run;
  if (run.signingIn) return false;
  run.signingIn = true;
  try {
    return await attempt();
  } finally {
    run.signingIn = false;
  }
}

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
    setSessionState({ status: 'signedOut' });
    return;
  }
  try {
    const me = await loadAccount();
    if (started !== sessionGeneration()) return;
    setSessionState({ status: 'signedIn' });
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
    setSessionState({ status: 'signedIn', account: null });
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
    setSessionState({ status: heldTokens() ? 'signedIn' : 'signedOut' });
    retryAccountIfMissing();
  });
  return run.restoring;
}

/**
 * Forgets the user on this phone. Always finishes signed out, whatever
 * storage does, unless another browser tab has stored its own sign-in
 * meanwhile: that one stays, with its cached data, and this tab follows it.
 */
export async function signOutLocal(): Promise<void> {
  dropTokens();
  setCacheScope(null);
  setSessionState({ status: 'signedOut', account: null, unread: 0 });
  if (await clearStoredTokens().catch(() => true)) {
    await clearUserCache().catch(() => {});
    return;
  }
  await followStoredTokens();
}

/**
 * Shows what another tab did to the stored tokens: its sign-out ends the
 * session here without revoking anything (it did that) or clearing the
 * cache (it did that too); its sign-in shows the account it signed in.
 */
function followTab(change: StoreFollow): void {
  if (change.kind === 'cleared') {
    setCacheScope(null);
    setSessionState({ status: 'signedOut', account: null, unread: 0 });
  } else if (change.kind === 'switched') {
    setCacheScope(change.accountId);
    setSessionState({ status: 'signedIn', account: null, unread: 0 });
    const started = sessionGeneration();
    void loadAccount().catch((error: unknown) =>
      authRefused(error) && started === sessionGeneration() ? signOutLocal() : undefined,
    );
  }
}

/** Ends the session on the server and here; one at a time, so repeated presses send one farewell. */
export function logout(): Promise<void> {
  return sharedFlight(live.run, 'loggingOut', farewellAndForget);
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
  const { status, account } = getSessionState();
  if (status !== 'signedIn' || account) return;
  void sharedFlight(live.run, 'accountRetry', () => {
    const started = sessionGeneration();
    return loadAccount().then(
      () => {},
      // The restore's rule, late: a refused token ends the session, anything else waits for the next try.
      (error: unknown) => (authRefused(error) && started === sessionGeneration() ? signOutLocal() : undefined),
    );
  });
}

/**
 * Begins a run, before any screen exists: nothing known yet (the stored
 * tokens are read when first needed), nobody listening, and the session's
 * callbacks installed into the API client, and other browser tabs' changes
 * to the stored tokens followed until the stop it gives (or the next run).
 * The holder then starts the restore.
 */
export function startSessionStore(): () => void {
  live.run.stopWatch();
  const run = newRun();
  live.run = run;
  startTokenHolder({ onRefused: signOutLocal, onFollow: followTab });
  setApiHooks({ accessToken, refresh: refreshTokens, installationHeader, onSessionLost: () => void signOutLocal() });
  run.stopWatch = watchStoredTokens();
  return () => {
    run.stopWatch();
    run.stopWatch = () => {};
  };
}
