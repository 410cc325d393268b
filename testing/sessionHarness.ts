// A small account service and API peer for the session tests, over the
// local peer as global fetch: it issues codes, tokens and accounts the standard way
// (PKCE S256 checked, refresh tokens rotated) and records every request.
import { createHash } from 'node:crypto';

import { startApiClient } from '@/core/api';
import { secureSet } from '@/core/secureStore';
import { startCache } from '@/core/sealedCache';
import { startEventQueue, type EventQueue } from '@/core/track';
import { startInstallation } from '@/services/installation/installation';
import { startPush } from '@/services/push';

import { startSessionStore } from '@/session/sessionStore';
import type { TokenSet } from '@/session/types';

import { ISSUED } from './issuedInstallation';
import { LocalApi, type Reply, type SeenRequest } from './localApi';
import { fakes } from './platformFakes';

/**
 * These are the same objects that fakes holds, under shorter names, so the resets in resetAll
 * reach whatever a test reads or scripts through them.
 */
export const browser = fakes.browser;
export const authSession = fakes.authSession;
export const secure = fakes.secureStorage;
export const keyValue = fakes.keyValueStore;
export const network = fakes.network;
export const notifications = fakes.notifications;

export const API = 'https://api.localhost:8443';
export const AUTH = 'https://auth.localhost:8443';
/**
 * Each value is a method, a space and an absolute URL, the form in which resetAll registers its
 * replies on the server.
 */
export const ROUTES = {
  token: `POST ${AUTH}/oauth/token`,
  revoke: `POST ${AUTH}/oauth/revoke`,
  me: `GET ${API}/api/v1/mobile/me`,
  sessionCreate: `POST ${API}/api/v1/mobile/session`,
  sessionDelete: `DELETE ${API}/api/v1/mobile/session`,
  installations: `POST ${API}/api/v1/mobile/installations`,
  push: `PUT ${API}/api/v1/mobile/push`,
  notifications: `GET ${API}/api/v1/account/notifications`,
} as const;

/**
 * The keys are the user names that issue and signInAs take. One id is a number and the other a
 * string, so both shapes that the type allows pass through the session code.
 */
export const ACCOUNTS: Record<string, { id: string | number; displayName: string }> = {
  ana: { id: 42, displayName: 'Ana' },
  bruno: { id: 'u-7', displayName: 'Bruno' },
};

/**
 * A sign-in runs through three members: signInAs records a code, tokenEndpoint trades it for
 * tokens through issue, and me resolves the access token back to the user. The maps hold that
 * state, so a token works only with the instance that issued it.
 */
export class AccountService {
  private codes = new Map<string, { user: string; challenge: string; redirect: string }>();
  readonly access = new Map<string, string>();
  readonly refresh = new Map<string, string>();
  /**
   * Codes and tokens draw on one counter, so no two values repeat within an instance. The first
   * sign-in of ana yields code-1, then access-ana-2 and refresh-ana-2.
   */
  private serial = 0;
  /** Lifetime sent with new tokens; null leaves it out. */
  lifetime: number | null = 3600;
  /** Whether refresh answers carry a new refresh token. */
  rotate = true;

  /**
   * Registers what it hands out, so the tokens are accepted at once; seedTokens relies on this to
   * skip the browser and the code exchange.
   */
  issue(user: string, withRefresh = true) {
    this.serial += 1;
    const accessToken = `access-${user}-${this.serial}`;
    this.access.set(accessToken, user);
    const refreshToken = withRefresh ? `refresh-${user}-${this.serial}` : undefined;
    if (refreshToken) this.refresh.set(refreshToken, user);
    return { accessToken, refreshToken };
  }

  /** The browser's part: the user signs in as `user` and the service redirects back. */
  signInAs(user: string) {
    // The returned function plays one browser visit: it takes the authorization URL, stores a
    // fresh code with its challenge and redirect, and echoes the state so that the caller can
    // match the answer to its request.
    return (url: string) => {
      // The Discord entry carries the authorization request in "returnTo".
      const parsed = new URL(url);
      const inner = parsed.searchParams.get('returnTo');
      // A relative returnTo is resolved against AUTH; an absolute one keeps its own origin.
      // Without returnTo, the opened URL is itself the authorization request.
      const request = inner ? new URL(inner, AUTH) : parsed;
      const q = request.searchParams;
      const code = `code-${++this.serial}`;
      this.codes.set(code, { user, challenge: q.get('code_challenge') ?? '', redirect: q.get('redirect_uri') ?? '' });
      return { type: 'success' as const, url: `${q.get('redirect_uri')}?code=${code}&state=${q.get('state')}` };
    };
  }

  /**
   * An arrow property, because resetAll passes it to the server as a bare function; a plain method
   * would lose its instance there.
   */
  tokenEndpoint = (request: SeenRequest): Reply => {
    const form = request.form;
    const answer = (user: string, keepRefresh?: string): Reply => {
      // A code exchange passes no keepRefresh and so gets a refresh token even with rotate off. A
      // refresh with rotate off gets none, and the client has to go on using the old one.
      const issued = this.issue(user, this.rotate || !keepRefresh);
      const json: Record<string, unknown> = { access_token: issued.accessToken, token_type: 'Bearer' };
      if (issued.refreshToken) json.refresh_token = issued.refreshToken;
      if (this.lifetime !== null) json.expires_in = this.lifetime;
      return { status: 200, json };
    };
    // The client check comes first, so a request with a wrong client_id does not use up its code.
    if (form.get('client_id') !== 'orvane-app') return { status: 401, json: { error: 'invalid_client' } };
    if (form.get('grant_type') === 'authorization_code') {
      const grant = this.codes.get(form.get('code') ?? '');
      // The code is removed before the checks below, so it works once: a repeat, or a second try
      // after a wrong verifier, gets invalid_grant.
      this.codes.delete(form.get('code') ?? '');
      // PKCE S256: the base64url SHA-256 of the verifier must equal the challenge sent with the
      // authorization request, which proves that both came from the same client.
      const challenge = createHash('sha256').update(form.get('code_verifier') ?? '').digest('base64url');
      if (!grant || grant.challenge !== challenge || grant.redirect !== form.get('redirect_uri')) {
        return { status: 400, json: { error: 'invalid_grant' } };
      }
      return answer(grant.user);
    }
    if (form.get('grant_type') === 'refresh_token') {
      const old = form.get('refresh_token') ?? '';
      const user = this.refresh.get(old);
      if (!user) return { status: 400, json: { error: 'invalid_grant' } };
      // With rotation on, the old token dies here, and presenting it again gets a 400. Two
      // refreshes that start from the same token therefore cannot both succeed.
      if (this.rotate) this.refresh.delete(old);
      return answer(user, old);
    }
    return { status: 400, json: { error: 'unsupported_grant_type' } };
  };

  /**
   * Gives undefined for a missing header as well as for an unknown token, and callers turn both
   * into a 401. Deleting an entry from access is enough to make a live session look expired.
   */
  userOf(request: SeenRequest): string | undefined {
    const bearer = request.headers.authorization?.replace(/^Bearer /, '');
    return bearer ? this.access.get(bearer) : undefined;
  }

  /**
   * Also an arrow property, since it is registered as a bare handler. The token decides which
   * account comes back, so a reply shows whose token the request carried.
   */
  me = (request: SeenRequest): Reply => {
    const user = this.userOf(request);
    if (!user) return { status: 401, json: { error: { code: 'UNAUTHENTICATED', message: 'Sesión no válida.' } } };
    const account = ACCOUNTS[user];
    return {
      status: 200,
      json: {
        account: { ...account, username: user, email: `${user}@orvane.test`, avatarUrl: null, discord: null, twoFactorEnabled: false },
        unreadNotifications: 3,
      },
    };
  };
}

export const server = new LocalApi();
/**
 * Stays null until the first resetAll; queuedEvents gives an empty list until then.
 */
let events: EventQueue | null = null;

/** The app events recorded since the last reset, not yet sent. */
export const queuedEvents = () => events?.pending() ?? [];
export let accounts = new AccountService();

/** Default peers: everything answers as a healthy backend would. */
export function resetAll(): void {
  // The routes are cleared before the new ones go in, and the new AccountService must exist before
  // its handlers are registered. Replacing it also restores lifetime and rotate and drops earlier
  // tokens. Tests should read accounts afresh after a reset, because a saved reference points to
  // the old instance.
  server.reset();
  accounts = new AccountService();
  server
    .on(ROUTES.token, accounts.tokenEndpoint)
    .on(ROUTES.revoke, { status: 200 })
    .on(ROUTES.me, accounts.me)
    .on(ROUTES.sessionCreate, { status: 204 })
    .on(ROUTES.sessionDelete, { status: 204 })
    .on(ROUTES.installations, { status: 201, json: ISSUED })
    .on(ROUTES.push, { status: 204 })
    .on(ROUTES.notifications, (r) => (accounts.userOf(r) ? { status: 200, json: { items: [] } } : { status: 401 }));
  // The fakes are emptied before the start calls below, so that the services start over blank
  // storage and not over what the last test left.
  for (const fake of [browser, authSession, secure, keyValue, network, notifications]) fake.__reset();
  startApiClient();
  startCache();
  events = startEventQueue();
  startInstallation();
  startPush();
  startSessionStore();
}

/** A stored token record; records of older versions carry no `accountId`. */
export type StoredTokens = Omit<TokenSet, 'accountId'> & Partial<Pick<TokenSet, 'accountId'>>;

/** Stores a token set for `user` as a previous version of the app would have left it (no `accountId`). */
export async function seedTokens(user: string, expiresInMs: number, overrides: Partial<TokenSet> = {}): Promise<StoredTokens> {
  // The tokens are registered with the account service, so the seeded record works against the
  // peer. A token replaced through overrides is not registered, and the peer refuses it. A
  // negative expiresInMs gives a record that has already expired.
  const issued = accounts.issue(user);
  const tokens: StoredTokens = {
    accessToken: issued.accessToken,
    refreshToken: issued.refreshToken ?? null,
    expiresAt: Date.now() + expiresInMs,
    ...overrides,
  };
  await secureSet('orvane.tokens', tokens);
  // For ana this stores the number 42; a user without an ACCOUNTS entry falls back to the name
  // itself.
  await secureSet('orvane.lastUser', ACCOUNTS[user]?.id ?? user);
  return tokens;
}

/**
 * Reads the fake's raw contents, so a test sees what was really written; null means that no record
 * is stored.
 */
export function storedTokens(): StoredTokens | null {
  const raw = secure.__dump()['orvane.tokens'];
  return raw ? (JSON.parse(raw) as StoredTokens) : null;
}
