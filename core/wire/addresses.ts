// Names that the app, the reference backend and their tools share: the
// installation header, the account service's paths and the default origins of
// the services (the local reference backend).
import LOCAL from './defaultOrigins.json';

/** Header naming the phone's installation on every API call: "{id}:{secret}". */
export const INSTALLATION_HEADER = 'x-orvane-installation';

/** Paths of the account service, below its origin. */
export const ACCOUNT_SERVICE_PATHS = {
  authorize: '/oauth/authorize',
  token: '/oauth/token',
  revoke: '/oauth/revoke',
  discordLogin: '/api/v1/auth/discord/login',
} as const;

export type ServiceName = 'api' | 'auth' | 'web' | 'studio' | 'app';

/** "https://{service}.{hostBase}:{port}", without the port for 443. */
export function serviceOrigin(service: ServiceName, hostBase: string, port: number): string {
  return `https://${service}.${hostBase}${port === 443 ? '' : `:${port}`}`;
}

/**
 * Where a build without configuration looks for each service: the local
 * reference backend. Kept as JSON so the build configuration can read it too.
 */
export const DEFAULT_ORIGINS = {
  apiUrl: LOCAL.api,
  webUrl: LOCAL.web,
  studioUrl: LOCAL.studio,
  authUrl: LOCAL.auth,
} as const;
