// Token endpoint calls of the account service (code exchange, refresh,
// revocation). Every call is bounded: a black-holed connection must not keep
// the start-up, every authenticated call or the sign-out waiting for good.
import { networkError } from '@/core/apiError';
import { Orvane } from '@/core/config';
import { fetchWithin, type TimedAnswer } from '@/core/timedFetch';

import { ACCOUNT_SERVICE_PATHS } from './accountServicePaths';
import type { TokenAnswer } from './tokenStore';

export const TOKEN_CALL_LIMIT_MS = 12000;

/**
 * OAuth error codes by which the account service refuses a grant or the
 * client for good; only these end a session. Anything else (5xx pages, 429,
 * "temporarily_unavailable", unusable answers) is a passing failure.
 */
const REFUSAL_CODES: readonly string[] = [
  'invalid_grant',
  'invalid_client',
  'unauthorized_client',
  'unsupported_grant_type',
  'invalid_request',
  'invalid_scope',
];

/** The account service answered with an OAuth error that refuses the grant. */
export class GrantRefused extends Error {
  readonly code: string;
  constructor(code: string) {
    super(code);
    this.name = 'GrantRefused';
    this.code = code;
  }
}

function post(path: string, form: Record<string, string>): Promise<TimedAnswer> {
  return fetchWithin(`${Orvane.authUrl}${path}`, TOKEN_CALL_LIMIT_MS, () => ({
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  }));
}

function json(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A usable token answer, a refusal, or (for everything else) the offline error. */
async function tokenCall(form: Record<string, string>): Promise<TokenAnswer> {
  const answer = await post(ACCOUNT_SERVICE_PATHS.token, { ...form, client_id: Orvane.oauthClientId });
  const body = json(answer.text);
  if (answer.status >= 200 && answer.status < 300) {
    const access = body?.access_token;
    if (typeof access !== 'string' || access === '') throw networkError();
    const refresh = body?.refresh_token;
    const lifetime = body?.expires_in;
    return {
      accessToken: access,
      refreshToken: typeof refresh === 'string' && refresh !== '' ? refresh : null,
      expiresIn: typeof lifetime === 'number' && Number.isFinite(lifetime) && lifetime > 0 ? lifetime : null,
    };
  }
  const code = body?.error;
  if (answer.status >= 400 && answer.status < 500 && typeof code === 'string' && REFUSAL_CODES.includes(code)) {
    throw new GrantRefused(code);
  }
  throw networkError();
}

export function exchangeCode(code: string, redirectUri: string, codeVerifier: string): Promise<TokenAnswer> {
  return tokenCall({ grant_type: 'authorization_code', code, redirect_uri: redirectUri, code_verifier: codeVerifier });
}

export function refreshGrant(refreshToken: string): Promise<TokenAnswer> {
  return tokenCall({ grant_type: 'refresh_token', refresh_token: refreshToken });
}

/** Revokes a refresh token; the answer does not matter. */
export async function revokeRefreshToken(refreshToken: string): Promise<void> {
  await post(ACCOUNT_SERVICE_PATHS.revoke, {
    token: refreshToken,
    token_type_hint: 'refresh_token',
    client_id: Orvane.oauthClientId,
  });
}
