import type { Reply } from '@/core/wire/index';

/**
 * Tokens of the signed-in user, stored as JSON under "orvane.tokens". The
 * account they belong to is stored in the same record, so the cache scope
 * of an offline start always follows the tokens.
 */
export interface TokenSet {
  accessToken: string;
  refreshToken: string | null;
  /** Milliseconds since the Unix epoch. */
  expiresAt: number;
  /** The account's `id`; null in records stored before it was kept here, and until the account is known. */
  accountId: string | number | null;
}

/** The fields of a token endpoint answer the app reads. */
export interface TokenAnswer {
  accessToken: string;
  refreshToken: string | null;
  expiresIn: number | null;
}

/** The whole answer of GET /api/v1/mobile/me as the app reads it (the wire contract's reading). */
export type MeAnswer = Reply<'me'>;

/** The `account` member of that answer; `avatarUrl` is a media reference for `mediaUrl`. */
export type AccountRecord = MeAnswer['account'];

export type SessionStatus = 'loading' | 'signedIn' | 'signedOut';

/** "orvane" is the account service's own sign-in page. */
export type LoginProvider = 'orvane' | 'discord';

export interface SessionState {
  status: SessionStatus;
  account: AccountRecord | null;
  unread: number;
  /** A one-time message for the user (the account-switch notice). */
  notice: string | null;
}

export interface Session extends SessionState {
  clearNotice(): void;
  /**
   * Signs in through the account service. True when signed in, false when
   * the attempt did not complete (browser closed, authorization refused,
   * another attempt running, sign-in not configured). Rejects with a
   * `SignInError` (its step as `code`, the Spanish text to show as
   * `message`) when the sign-in failed.
   */
  login(via?: LoginProvider): Promise<boolean>;
  /** Always ends signed out, whatever the network does. */
  logout(): Promise<void>;
  /** Reloads account and unread count when signed in; failures are ignored. */
  refreshAccount(): Promise<void>;
}
