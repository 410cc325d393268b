// The account service's paths, below `Orvane.authUrl`, are shared with the reference backend.
export { ACCOUNT_SERVICE_PATHS } from '@/core/wire/addresses';

export const OAUTH_SCOPES: readonly string[] = ['openid', 'profile', 'offline_access'];
