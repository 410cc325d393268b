// The signed-in user's tokens: in memory and in the secure store, with the
// single refresh, and the last user who signed in on this phone. A session
// generation guards against late answers: putting new tokens in place and
// dropping them advance it, and a refresh that started under an older
// generation is dropped instead of writing old tokens back. The holder's
// state is one run, made by `startTokenHolder`.
import { ApiError, isApiError, networkError } from '@/core/apiError';
import { secureDelete, secureGet, secureSet } from '@/core/secureStore';
import { sharedFlight } from '@/core/sharedFlight';

import { GrantRefused, refreshGrant } from './accountService';
import type { TokenAnswer, TokenSet } from './types';

/** A token that expires sooner than this is refreshed before use. */
export const REFRESH_MARGIN_MS = 30000;
/** A refresh that just failed for lack of connection is not tried again within this time. */
export const REFRESH_FAILURE_REUSE_MS = 1000;

// In the secure store: the token set, and the `id` of the last account that
// signed in here (sign-out keeps it: it is how an account switch is seen).
const TOKENS_KEY = 'orvane.tokens';
const LAST_USER_KEY = 'orvane.lastUser';

/** Lifetime assumed when a token answer gives none. */
const DEFAULT_LIFETIME_S = 600;

/** A token answer as a set; on refresh the previous set gives the refresh token when none comes back, and the account. */
export function fromResponse(answer: TokenAnswer, previous: TokenSet | null, now: number = Date.now()): TokenSet {
  return {
    accessToken: answer.accessToken,
    refreshToken: answer.refreshToken ?? previous?.refreshToken ?? null,
    expiresAt: now + (answer.expiresIn ?? DEFAULT_LIFETIME_S) * 1000,
    accountId: previous?.accountId ?? null,
  };
}

const accountIdOf = (value: unknown): string | number | null =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value)) ? value : null;

function tokenSetOf(value: unknown): TokenSet | null {
  if (!value || typeof value !== 'object') return null;
  const { accessToken, refreshToken, expiresAt, accountId } = value as Record<string, unknown>;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  return {
    accessToken,
    refreshToken: typeof refreshToken === 'string' && refreshToken !== '' ? refreshToken : null,
    expiresAt: typeof expiresAt === 'number' && Number.isFinite(expiresAt) ? expiresAt : 0,
    accountId: accountIdOf(accountId),
  };
}

async function readTokens(): Promise<TokenSet | null> {
  return tokenSetOf(await secureGet<unknown>(TOKENS_KEY));
}

/** Failures reach the caller. */
export function saveTokens(tokens: TokenSet): Promise<void> {
  return secureSet(TOKENS_KEY, tokens);
}

export function deleteTokens(): Promise<void> {
  return secureDelete(TOKENS_KEY);
}

export async function readLastUser(): Promise<string | number | null> {
  return accountIdOf(await secureGet<unknown>(LAST_USER_KEY));
}

export function saveLastUser(id: string | number): Promise<void> {
  return secureSet(LAST_USER_KEY, id);
}

type RefreshOutcome = { kind: 'token'; token: string } | { kind: 'none' } | { kind: 'unavailable'; error: ApiError };

interface TokenRun {
  tokens: TokenSet | null;
  /** After the first read of the store, memory is the truth (sign-in and sign-out keep both in step). */
  storeLoaded: boolean;
  storeRead: Promise<TokenSet | null> | null;
  generation: number;
  refreshing: Promise<RefreshOutcome> | null;
  lastUnavailable: { at: number; error: ApiError } | null;
  /** Ends the session when the account service refuses the refresh grant. */
  onRefused: () => Promise<void>;
}

const newRun = (generation: number, onRefused: () => Promise<void>): TokenRun => ({
  tokens: null,
  storeLoaded: false,
  storeRead: null,
  generation,
  refreshing: null,
  lastUnavailable: null,
  onRefused,
});

const live: { run: TokenRun } = { run: newRun(0, async () => {}) };

/** The tokens in place, read from the store the first time. */
export async function currentTokens(): Promise<TokenSet | null> {
  const run = live.run;
  if (run.storeLoaded) return run.tokens;
  run.storeRead ??= readTokens().then((stored) => {
    if (!run.storeLoaded) {
      run.tokens = stored;
      run.storeLoaded = true;
    }
    return run.tokens;
  });
  return run.storeRead;
}

/** The tokens in memory, without reading the store. */
export const heldTokens = (): TokenSet | null => live.run.tokens;

/** The session generation; compare it before and after a wait to see whether the session changed. */
export const sessionGeneration = (): number => live.run.generation;

/** Sets the store to the tokens now in place: a write that was overtaken may have landed after theirs. */
export async function storeTokensInPlace(): Promise<void> {
  const { tokens } = live.run;
  await (tokens ? saveTokens(tokens) : deleteTokens()).catch(() => {});
}

/**
 * Puts a sign-in's tokens in place (memory only; the caller stores them)
 * and advances the generation. Gives the generation they belong to and the
 * way back should storing them fail.
 */
export function putTokens(next: TokenSet): { mine: number; undo: () => void } {
  const run = live.run;
  const previous = { tokens: run.tokens, storeLoaded: run.storeLoaded };
  run.generation += 1;
  const mine = run.generation;
  run.tokens = next;
  run.storeLoaded = true;
  run.lastUnavailable = null;
  return {
    mine,
    undo: () => {
      if (mine !== run.generation) return;
      run.tokens = previous.tokens;
      run.storeLoaded = previous.storeLoaded;
    },
  };
}

/** Keeps the account with tokens stored before it was kept there. */
export async function noteAccountOfTokens(accountId: string | number): Promise<void> {
  const run = live.run;
  if (!run.tokens || run.tokens.accountId !== null) return;
  run.tokens = { ...run.tokens, accountId };
  await saveTokens(run.tokens).catch(() => {});
}

/** Forgets the tokens in memory and advances the generation; the caller deletes the stored copy. */
export function dropTokens(): void {
  const run = live.run;
  run.generation += 1;
  run.tokens = null;
  run.storeLoaded = true;
  run.lastUnavailable = null;
}

/** What a refresh that outlived a session change gives: the tokens now in place. */
function afterChange(run: TokenRun): RefreshOutcome {
  return run.tokens ? { kind: 'token', token: run.tokens.accessToken } : { kind: 'none' };
}

async function doRefresh(run: TokenRun): Promise<RefreshOutcome> {
  const started = run.generation;
  // A later run counts as a change too.
  const changed = () => run !== live.run || started !== run.generation;
  const held = await currentTokens();
  if (changed()) return afterChange(live.run);
  if (!held?.refreshToken) return { kind: 'none' };
  try {
    const answer = await refreshGrant(held.refreshToken);
    if (changed()) return afterChange(live.run);
    const next = fromResponse(answer, held);
    run.tokens = next;
    run.lastUnavailable = null;
    // The copy in memory serves this run even if storing fails.
    await saveTokens(next).catch(() => {});
    if (changed()) {
      // A sign-out or sign-in landed while this write was pending; it may
      // have finished after theirs, so the store is set back to what is in place.
      await storeTokensInPlace();
      return afterChange(live.run);
    }
    return { kind: 'token', token: next.accessToken };
  } catch (error) {
    if (changed()) return afterChange(live.run);
    if (error instanceof GrantRefused) {
      await run.onRefused();
      return { kind: 'none' };
    }
    // No connection, a time-out, a 5xx, a 408 or 429, a page that is not
    // JSON (a captive portal): the tokens stay and the failure counts as offline.
    const offline = isApiError(error) && error.offline ? error : networkError();
    run.lastUnavailable = { at: Date.now(), error: offline };
    return { kind: 'unavailable', error: offline };
  }
}

/** Single flight: every caller during a refresh shares its outcome. */
function runRefresh(): Promise<RefreshOutcome> {
  const run = live.run;
  if (run.refreshing) return run.refreshing;
  if (run.lastUnavailable && Date.now() - run.lastUnavailable.at < REFRESH_FAILURE_REUSE_MS) {
    return Promise.resolve({ kind: 'unavailable', error: run.lastUnavailable.error });
  }
  return sharedFlight(run, 'refreshing', () => doRefresh(run));
}

/** The API client's `accessToken` callback. */
export async function accessToken(): Promise<string | null> {
  const held = await currentTokens();
  if (!held) return null;
  if (held.expiresAt - Date.now() >= REFRESH_MARGIN_MS) return held.accessToken;
  const outcome = await runRefresh();
  if (outcome.kind === 'token') return outcome.token;
  // Offline with a token that is still valid for a few seconds: use it.
  if (outcome.kind === 'unavailable' && live.run.tokens === held && held.expiresAt > Date.now()) return held.accessToken;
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

/**
 * Begins a run: nothing known yet (the stored tokens are read when first
 * needed). The generation goes on from the last run's, so anything still in
 * flight from it is dropped.
 */
export function startTokenHolder(onRefused: () => Promise<void>): void {
  live.run = newRun(live.run.generation + 1, onRefused);
}
