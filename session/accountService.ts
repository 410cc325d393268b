// Token endpoint calls of the account service (code exchange, refresh,
// revocation). Every call is bounded: a black-holed connection must not keep
// the start-up, every authenticated call or the sign-out waiting for good.
import * as v from 'valibot';

import { networkError } from '@/core/apiError';
import { Orvane } from '@/core/config';
import { isRetryableStatus } from '@/core/retry';
import { fetchWithin, type TimedAnswer } from '@/core/timedFetch';
import { ACCOUNT_SERVICE_PATHS } from '@/core/wire/addresses';
import { TokenReply } from '@/core/wire/tokens';

import type { TokenAnswer } from './types';

export const TOKEN_CALL_LIMIT_MS = 12000;

/** The account service refused the grant or the client: the session ends. */
export class GrantRefused extends Error {
  readonly status: number;
  constructor(status: number) {
    super(`refused (${status})`);
    this.name = 'GrantRefused';
    this.status = status;
  }
}

function post(path: string, form: Record<string, string>, signal?: AbortSignal): Promise<TimedAnswer> {
  return fetchWithin(
    `${Orvane.authUrl}${path}`,
    { silenceMs: TOKEN_CALL_LIMIT_MS, totalMs: TOKEN_CALL_LIMIT_MS },
    () => ({
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    }),
    { signal },
  );
}

type Body = { kind: 'json'; value: unknown } | { kind: 'foreign' };

/** An empty body reads as JSON without members; text that is no JSON (a captive portal's page) as foreign. */
function bodyOf(text: string | undefined): Body {
  if (!text) return { kind: 'json', value: null };
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'foreign' };
  }
}

/**
 * A usable token answer, a refusal (a 4xx other than 408 and 429, or a 2xx
 * without an access token), or the offline error for everything else: no
 * answer, 5xx, 408, 429, a redirect or a page that is not JSON.
 */
async function tokenCall(form: Record<string, string>, signal?: AbortSignal): Promise<TokenAnswer> {
  const answer = await post(ACCOUNT_SERVICE_PATHS.token, { ...form, client_id: Orvane.oauthClientId }, signal);
  const body = bodyOf(answer.text);
  if (body.kind === 'foreign') throw networkError();
  const ok = answer.status >= 200 && answer.status < 300;
  if (!ok && isRetryableStatus(answer.status)) throw networkError();
  const reply = ok ? v.safeParse(TokenReply, body.value) : null;
  if (!reply?.success) throw new GrantRefused(answer.status);
  const { access_token, refresh_token, expires_in } = reply.output;
  return { accessToken: access_token, refreshToken: refresh_token, expiresIn: expires_in };
}

export function exchangeCode(code: string, redirectUri: string, codeVerifier: string): Promise<TokenAnswer> {
  return tokenCall({ grant_type: 'authorization_code', code, redirect_uri: redirectUri, code_verifier: codeVerifier });
}

/** Ends with "ABORTED" as soon as `signal` is aborted. */
export function refreshGrant(refreshToken: string, signal: AbortSignal): Promise<TokenAnswer> {
  return tokenCall({ grant_type: 'refresh_token', refresh_token: refreshToken }, signal);
}

/** Revokes a refresh token; the answer does not matter. */
export async function revokeRefreshToken(refreshToken: string): Promise<void> {
  await post(ACCOUNT_SERVICE_PATHS.revoke, {
    token: refreshToken,
    token_type_hint: 'refresh_token',
    client_id: Orvane.oauthClientId,
  });
}
