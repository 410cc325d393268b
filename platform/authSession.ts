// OAuth 2 authorization requests with PKCE (S256) and a checked `state`.
// The library is fetched at the first sign-in (or when the app idles), not at start.
const authLibrary = () => import('expo-auth-session');

/** Fetches the library without preparing a request; never fails. */
export function preloadAuthorization(): Promise<void> {
  return authLibrary().then(
    () => {},
    () => {},
  );
}

export interface AuthorizationConfig {
  authorizationEndpoint: string;
  clientId: string;
  redirectUri: string;
  scopes: string[];
}

export type AuthorizationOutcome = { type: 'success'; code: string } | { type: 'error'; error: string };

export interface PreparedAuthorization {
  /** The authorization URL, carrying the code challenge and the state. */
  url: string;
  /** This attempt's PKCE verifier, sent with the code exchange. */
  codeVerifier: string;
  /** Reads the URL the browser returned with; a foreign `state` is an error. */
  readReturn(returnUrl: string): AuthorizationOutcome;
}

/** A fresh request (new verifier, new state) for every attempt. */
export async function prepareAuthorization(config: AuthorizationConfig): Promise<PreparedAuthorization> {
  const { AuthRequest, CodeChallengeMethod, ResponseType } = await authLibrary();
  const request = new AuthRequest({
    clientId: config.clientId,
    redirectUri: config.redirectUri,
    scopes: config.scopes,
    responseType: ResponseType.Code,
    usePKCE: true,
    codeChallengeMethod: CodeChallengeMethod.S256,
  });
  const url = await request.makeAuthUrlAsync({ authorizationEndpoint: config.authorizationEndpoint });
  return {
    url,
    codeVerifier: request.codeVerifier ?? '',
    readReturn(returnUrl) {
      const result = request.parseReturnUrl(returnUrl);
      if (result.type === 'success') {
        const code = result.params.code;
        return typeof code === 'string' && code !== '' ? { type: 'success', code } : { type: 'error', error: 'no_code' };
      }
      if (result.type === 'error') return { type: 'error', error: result.error?.code ?? 'error' };
      return { type: 'error', error: result.type };
    },
  };
}
