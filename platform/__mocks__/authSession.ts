// Authorization requests built the standard way (S256 challenge of a fresh
// verifier, random state) without the native crypto module.
import type { FakeOf } from './support/fakeOf';
import { createHash, randomBytes } from 'node:crypto';

import type { AuthorizationConfig, AuthorizationOutcome, PreparedAuthorization } from '../authSession';

export type { AuthorizationConfig, AuthorizationOutcome, PreparedAuthorization } from '../authSession';

/**
 * Each successful preparation is kept here with its verifier and state, so a test can build a
 * matching return address.
 */
let prepared: { config: AuthorizationConfig; codeVerifier: string; state: string; url: string }[] = [];
let failing = false;

export async function preloadAuthorization(): Promise<void> {}

export async function prepareAuthorization(config: AuthorizationConfig): Promise<PreparedAuthorization> {
  // Thrown before anything is generated, so a failed attempt adds no entry to `prepared`.
  if (failing) throw new Error('authorization unavailable');
  // 32 random bytes give 43 base64url characters, the shortest verifier PKCE allows.
  const codeVerifier = randomBytes(32).toString('base64url');
  const state = randomBytes(12).toString('base64url');
  // The hash covers the verifier's text, not the bytes it was encoded from, as S256 requires.
  const challenge = createHash('sha256').update(codeVerifier).digest('base64url');
  const query = new URLSearchParams({
    code_challenge: challenge,
    code_challenge_method: 'S256',
    redirect_uri: config.redirectUri,
    client_id: config.clientId,
    response_type: 'code',
    state,
    scope: config.scopes.join(' '),
  });
  const url = `${config.authorizationEndpoint}?${query.toString()}`;
  prepared.push({ config, codeVerifier, state, url });
  return {
    url,
    codeVerifier,
    // Bound to this request's own state, which is checked first: a return from another request is
    // a mismatch even if it carries a code or an error. An empty code counts as none, and an
    // address that does not parse throws.
    readReturn(returnUrl): AuthorizationOutcome {
      const params = new URL(returnUrl).searchParams;
      if (params.get('state') !== state) return { type: 'error', error: 'state_mismatch' };
      const error = params.get('error');
      if (error) return { type: 'error', error };
      const code = params.get('code');
      return code ? { type: 'success', code } : { type: 'error', error: 'no_code' };
    },
  };
}

// Test controls.
export function __reset(): void {
  // A new array instead of an emptied one, so a list already obtained from `__prepared` keeps its
  // entries.
  prepared = [];
  failing = false;
}
export function __prepared(): readonly { config: AuthorizationConfig; codeVerifier: string; state: string; url: string }[] {
  return prepared;
}
/**
 * Stays in force for every later preparation until `__fail(false)` or `__reset`.
 */
export function __fail(value = true): void {
  failing = value;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../authSession'), typeof import('./authSession')>;
