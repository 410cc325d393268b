// The token set in the secure store, and how a token answer becomes one.
import { secureDelete, secureGet, secureSet } from '@/core/secureStore';

import type { TokenSet } from './types';

export const TOKENS_KEY = 'orvane.tokens';
export const LAST_USER_KEY = 'orvane.lastUser';

/** Lifetime assumed when a token answer gives none. */
export const DEFAULT_LIFETIME_S = 600;

/** The fields of a token endpoint answer the app reads. */
export interface TokenAnswer {
  accessToken: string;
  refreshToken: string | null;
  expiresIn: number | null;
}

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

export async function readTokens(): Promise<TokenSet | null> {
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
