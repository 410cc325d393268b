// The signed-in user's tokens: in memory and in the secure store, with the
// single refresh, and the last user who signed in on this phone. A session
// generation guards against late answers: putting new tokens in place and
// dropping them advance it, and a refresh that started under an older
// generation is dropped instead of writing old tokens back. The holder's
// state is one run, made by `startTokenHolder`.
//
// Browser tabs share the store. A tab clears or overwrites only a record it
// has held itself: one it never held was written by another tab (a sign-in,
// a switch, a refresh that spent the refresh token this tab still has), and
// this tab takes it in instead, as it does when the browser tells it of a change.
import { ApiError, isApiError, networkError } from '@/core/apiError';
import { onlineNow } from '@/core/online';
import { secureDelete, secureExclusive, secureGet, secureSet, secureWatch } from '@/core/secureStore';
import { sharedFlight } from '@/core/sharedFlight';

import { GrantRefused, refreshGrant, TOKEN_CALL_LIMIT_MS } from './accountService';
import type { TokenAnswer, TokenSet } from './types';

/** A token that expires sooner than this is refreshed before use. */
export const REFRESH_MARGIN_MS = 30000;
/** A refresh that just failed for lack of connection is not tried again within this time. */
export const REFRESH_FAILURE_REUSE_MS = 1000;

// In the secure store: the token set, and the `id` of the last account that
// signed in here (sign-out keeps it: it is how an account switch is seen).
const TOKENS_KEY = 'orvane.tokens';
const LAST_USER_KEY = 'orvane.lastUser';
/** The name the tabs refresh under, one at a time. */
const REFRESH_LOCK = 'orvane.tokens.refresh';
/**
 * A refresh keeps the lock for its token call and the store's reads and
 * writes around it, never longer; a tab waits out the whole of another's
 * hold before it gives up on the lock.
 */
const REFRESH_HOLD_MS = TOKEN_CALL_LIMIT_MS + 3000;
const REFRESH_LOCK_LIMITS = { holdMs: REFRESH_HOLD_MS, waitMs: REFRESH_HOLD_MS + 5000 };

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

/** What taking in another tab's record changed here. */
export type StoreFollow =
  | { kind: 'unchanged' }
  /** Another tab signed out: the tokens here are gone too. */
  | { kind: 'cleared' }
  /** Another tab refreshed the same account's tokens. */
  | { kind: 'refreshed' }
  /** Another tab signed in, perhaps as someone else: a new session generation. */
  | { kind: 'switched'; accountId: string | number | null };

const UNCHANGED: StoreFollow = { kind: 'unchanged' };

type RefreshOutcome = { kind: 'token'; token: string } | { kind: 'none' } | { kind: 'unavailable'; error: ApiError };

interface TokenRun {
  tokens: TokenSet | null;
  /** After the first read of the store, memory is the truth (sign-in and sign-out keep both in step). */
  storeLoaded: boolean;
  storeRead: Promise<TokenSet | null> | null;
  generation: number;
  refreshing: Promise<RefreshOutcome> | null;
  lastUnavailable: { at: number; error: ApiError; phoneOnline: boolean } | null;
  /** The access tokens of every record this run has held: a stored record among them is this tab's own. */
  readonly held: Set<string>;
  /** Ends the session when the account service refuses the refresh grant. */
  onRefused: () => Promise<void>;
  /** Tells the session that another tab's record was taken in. */
  onFollow: (change: StoreFollow) => void;
}

export interface TokenHolderHooks {
  onRefused: () => Promise<void>;
  onFollow: (change: StoreFollow) => void;
}

const newRun = (generation: number, hooks: TokenHolderHooks): TokenRun => ({
  tokens: null,
  storeLoaded: false,
  storeRead: null,
  generation,
  refreshing: null,
  lastUnavailable: null,
  held: new Set(),
  ...hooks,
});

const live: { run: TokenRun } = { run: newRun(0, { onRefused: async () => {}, onFollow: () => {} }) };

const holdInRun = (run: TokenRun, tokens: TokenSet | null): void => {
  if (tokens) run.held.add(tokens.accessToken);
};

/** A stored record this run never held: another tab wrote it. */
const writtenElsewhere = (run: TokenRun, stored: TokenSet | null): stored is TokenSet =>
  stored !== null && !run.held.has(stored.accessToken);

const sameAccount = (a: TokenSet | null, b: TokenSet): boolean =>
  a !== null && a.accountId !== null && b.accountId !== null && String(a.accountId) === String(b.accountId);

/** The tokens in place, read from the store the first time. */
export async function currentTokens(): Promise<TokenSet | null> {
  const run = live.run;
  if (run.storeLoaded) return run.tokens;
  run.storeRead ??= readTokens().then((stored) => {
    if (!run.storeLoaded) {
      run.tokens = stored;
      run.storeLoaded = true;
      holdInRun(run, stored);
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
  holdInRun(run, next);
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

/**
 * Takes in `stored` when another tab wrote it: the same account's newer
 * tokens replace these; a sign-in (of anyone) or a sign-out starts a new
 * generation. The session hears of what changed.
 */
function takeIn(run: TokenRun, stored: TokenSet | null): StoreFollow {
  const mine = run.tokens;
  if (stored?.accessToken === mine?.accessToken) return UNCHANGED;
  let change: StoreFollow;
  if (stored === null) {
    // Only a change the browser reported gets here with nothing stored: this run's own records are never cleared elsewhere unannounced.
    if (mine === null) return UNCHANGED;
    dropTokens();
    change = { kind: 'cleared' };
  } else {
    if (!writtenElsewhere(run, stored)) return UNCHANGED;
    holdInRun(run, stored);
    run.lastUnavailable = null;
    if (sameAccount(mine, stored)) {
      run.tokens = stored;
      change = { kind: 'refreshed' };
    } else {
      run.generation += 1;
      run.tokens = stored;
      run.storeLoaded = true;
      change = { kind: 'switched', accountId: stored.accountId };
    }
  }
  run.onFollow(change);
  return change;
}

/** Follows a change another tab made to the stored tokens. Before the first read there is nothing to follow: that read takes what is there. */
export async function followStoredTokens(): Promise<void> {
  const run = live.run;
  if (!run.storeLoaded) return;
  const stored = await readTokens();
  if (run === live.run && run.storeLoaded) takeIn(run, stored);
}

/** Whether the store holds another tab's record, which is then taken in. */
async function storeMovedOn(run: TokenRun): Promise<boolean> {
  const stored = await readTokens();
  if (run !== live.run || !writtenElsewhere(run, stored)) return false;
  takeIn(run, stored);
  return true;
}

/**
 * Deletes the stored tokens unless another tab wrote them (its session goes
 * on, and this tab follows it). True when nothing of another tab is stored.
 */
export async function clearStoredTokens(): Promise<boolean> {
  const run = live.run;
  if (writtenElsewhere(run, await readTokens())) return false;
  await deleteTokens();
  return true;
}

/** Hears of other tabs' changes to the stored tokens until stopped. */
export function watchStoredTokens(): () => void {
  return secureWatch(TOKENS_KEY, () => void followStoredTokens());
}

/** What a refresh that outlived a session change gives: the tokens now in place. */
function afterChange(run: TokenRun): RefreshOutcome {
  return run.tokens ? { kind: 'token', token: run.tokens.accessToken } : { kind: 'none' };
}

/** A refresh that could not be made now: the tokens stay, and the failure counts as offline. */
async function unavailable(run: TokenRun, error: unknown): Promise<RefreshOutcome> {
  const offline = isApiError(error) && error.offline ? error : networkError();
  run.lastUnavailable = { at: Date.now(), error: offline, phoneOnline: await onlineNow() };
  return { kind: 'unavailable', error: offline };
}

async function doRefresh(run: TokenRun, signal: AbortSignal): Promise<RefreshOutcome> {
  const started = run.generation;
  // A later run counts as a change too.
  const changed = () => run !== live.run || started !== run.generation;
  let held = await currentTokens();
  if (changed()) return afterChange(live.run);
  // Another tab may have refreshed or signed in already: its tokens stand,
  // and the refresh token held here may be spent.
  const movedOn = async () => run.tokens !== held || (await storeMovedOn(run));
  if (await movedOn()) {
    // Unless they are due themselves (this tab slept through that tab's
    // refresh, or they were short-lived): handed out they would soon be
    // refused, and this tab holds the lock, so it refreshes them.
    const theirs = run.tokens;
    if (changed() || !theirs?.refreshToken || theirs.expiresAt - Date.now() >= REFRESH_MARGIN_MS) return afterChange(live.run);
    held = theirs;
  }
  if (changed()) return afterChange(live.run);
  if (!held?.refreshToken) return { kind: 'none' };
  try {
    const answer = await refreshGrant(held.refreshToken, signal);
    if (changed()) return afterChange(live.run);
    // Never written over another tab's newer record.
    if (await movedOn()) return afterChange(live.run);
    if (changed()) return afterChange(live.run);
    const next = fromResponse(answer, held);
    run.tokens = next;
    run.lastUnavailable = null;
    holdInRun(run, next);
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
      // Refused because another tab spent this refresh token first, or
      // signed in anew: its tokens are taken in, and nobody is signed out.
      if (await movedOn()) return afterChange(live.run);
      if (changed()) return afterChange(live.run);
      await run.onRefused();
      return { kind: 'none' };
    }
    // No connection, a time-out, a 5xx, a 408 or 429, a page that is not
    // JSON (a captive portal), the lock's deadline: the tokens stay.
    return unavailable(run, error);
  }
}

/**
 * The refresh under the tabs' lock. Without the lock in time nothing is sent
 * (another tab may be spending this very refresh token, and a spent one sent
 * again ends the whole sign-in on the server); past the hold's deadline the
 * token call is ended. Either way another tab's newer record is taken, or the
 * refresh fails for now and the session stays.
 */
async function lockedRefresh(run: TokenRun): Promise<RefreshOutcome> {
  const outcome = await secureExclusive(REFRESH_LOCK, REFRESH_LOCK_LIMITS, (signal) => doRefresh(run, signal));
  if (outcome.kind === 'done') return outcome.value;
  if (run !== live.run || (await storeMovedOn(run))) return afterChange(live.run);
  return unavailable(run, networkError());
}

/** Single flight: every caller during a refresh shares its outcome. */
async function runRefresh(): Promise<RefreshOutcome> {
  const run = live.run;
  if (run.refreshing) return run.refreshing;
  const failed = run.lastUnavailable;
  // A failure just now answers the callers right behind it, unless the phone has
  // come back online since: then the refresh is worth trying at once.
  if (failed && Date.now() - failed.at < REFRESH_FAILURE_REUSE_MS && (failed.phoneOnline || !(await onlineNow()))) {
    return { kind: 'unavailable', error: failed.error };
  }
  if (run.refreshing) return run.refreshing;
  // One tab refreshes at a time: the next one then finds the new tokens stored instead of spending a used refresh token.
  return sharedFlight(run, 'refreshing', () => lockedRefresh(run));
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
export function startTokenHolder(hooks: TokenHolderHooks): void {
  live.run = newRun(live.run.generation + 1, hooks);
}
