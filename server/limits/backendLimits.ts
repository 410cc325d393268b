// How much of the backend one client may take: table sizes, and what one address or one account
// may use of them. Tests start the backend with small bounds; these defaults are the real ones.
import { ATTEMPT_RULES, type AttemptRules } from '../auth/attemptLimit';
import { CLIENT_LIMITS, type ClientLimits } from '../listener/clientLimits';
import type { WindowRule } from './windowCounter';

export interface InstallationLimits {
  /** Phones kept in all; past it the least recently seen phone not signed in goes, never the new one. */
  total: number;
  /** Phones signed in to one account; one more unlinks that account's least recently seen. */
  linkedPerAccount: number;
  /** Registrations from one address. */
  registrationsPerAddress: WindowRule;
  /** Addresses whose registration counts are kept at most. */
  addresses: number;
}

export interface SignInLimits {
  /** Sign-ins in progress kept in all. */
  inProgress: number;
  /** Sign-ins in progress of one address; one more drops that address's oldest. */
  inProgressPerAddress: number;
}

/** What one grant (one sign-in of one app) keeps of the tokens its refreshes leave behind. */
export interface GrantLimits {
  /** Live access tokens; one more ends the oldest early. */
  accessTokens: number;
  /** Rotated refresh tokens kept to recognise a replay (which ends the grant); older ones are forgotten. */
  spentRefreshTokens: number;
  /** Grants of one account (one per sign-in); one more ends the one least recently saved, with its tokens. */
  perAccount: number;
  /** Browser sessions signed in to one account; one more ends the one least recently used. */
  sessionsPerAccount: number;
}

/** Sign-ins of the web store and studio pages (their own browser sessions, one cookie per host). */
export interface WebSessionLimits {
  /** Web sessions kept in all; past it the oldest goes. */
  total: number;
  /** Web sessions of one account; one more ends that account's oldest. */
  perAccount: number;
  /** How long a web session lasts after its sign-in. */
  ttlMs: number;
  /** Web sign-ins on their way through the account service, in all. */
  pending: number;
  /** Web sign-ins on their way from one address; one more drops that address's oldest. */
  pendingPerAddress: number;
  /** How long a web sign-in may take from the page's button to its return. */
  pendingTtlMs: number;
}

export interface BackendLimits {
  installations: InstallationLimits;
  attempts: AttemptRules;
  signIns: SignInLimits;
  grants: GrantLimits;
  webSessions: WebSessionLimits;
  listener: ClientLimits;
}

export const BACKEND_LIMITS: BackendLimits = {
  installations: {
    total: 20_000,
    linkedPerAccount: 50,
    registrationsPerAddress: { max: 30, windowMs: 10 * 60 * 1000 },
    addresses: 10_000,
  },
  attempts: ATTEMPT_RULES,
  signIns: { inProgress: 5000, inProgressPerAddress: 50 },
  grants: { accessTokens: 10, spentRefreshTokens: 20, perAccount: 200, sessionsPerAccount: 200 },
  webSessions: { total: 20_000, perAccount: 50, ttlMs: 12 * 3600 * 1000, pending: 5000, pendingPerAddress: 50, pendingTtlMs: 10 * 60 * 1000 },
  listener: CLIENT_LIMITS,
};

export type LimitOverrides = { [K in keyof BackendLimits]?: Partial<BackendLimits[K]> };

export function limitsWith(overrides: LimitOverrides = {}): BackendLimits {
  return {
    installations: { ...BACKEND_LIMITS.installations, ...overrides.installations },
    attempts: { ...BACKEND_LIMITS.attempts, ...overrides.attempts },
    signIns: { ...BACKEND_LIMITS.signIns, ...overrides.signIns },
    grants: { ...BACKEND_LIMITS.grants, ...overrides.grants },
    webSessions: { ...BACKEND_LIMITS.webSessions, ...overrides.webSessions },
    listener: { ...BACKEND_LIMITS.listener, ...overrides.listener },
  };
}
