import { Orvane } from '@/core/config';
import { track } from '@/core/track';

import { appPathForUrl } from './linkResolver';
import { appPaths } from './routes';

const WEB_ADDRESS = /^https?:\/\//i;
const SECURE_ADDRESS = /^https:\/\//i;

/**
 * The route to open for a link the system hands to the app (at a cold start
 * and while running). The OAuth return always lands on its own screen; every
 * other link goes through the resolver, and whatever it cannot map opens home.
 */
export function redirectSystemPath(path: string): string {
  try {
    if (path.includes('oauth/callback')) return appPaths.oauthReturn();
    const absolute = WEB_ADDRESS.test(path)
      ? path
      : `${new URL(Orvane.webUrl).origin}${path.startsWith('/') ? '' : '/'}${path}`;
    const route = appPathForUrl(absolute) ?? appPaths.home();
    if (SECURE_ADDRESS.test(path)) track('app_link_open', 'link');
    return route;
  } catch {
    return appPaths.home();
  }
}
