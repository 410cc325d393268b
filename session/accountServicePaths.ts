// Paths of the account service, below `Orvane.authUrl`.
export const ACCOUNT_SERVICE_PATHS = {
  authorize: '/oauth/authorize',
  token: '/oauth/token',
  revoke: '/oauth/revoke',
  discordLogin: '/api/v1/auth/discord/login',
} as const;

export const OAUTH_SCOPES: readonly string[] = ['openid', 'profile', 'offline_access'];
