// Build-time configuration of the app against a local backend on a given port.
import { serviceOrigin } from '../../core/wire/addresses';
import { OAUTH_CLIENT_ID } from '../auth/accountService';
import type { Origins } from '../api/context';
import { loadOrCreateReleaseKeys } from '../release/releaseKeys';
import type { ServiceName } from '../tls/certificate';

/**
 * Builds the string map of ORVANE_ variables for an app build, in the shape exportWeb takes as its
 * `appEnv`. A base host and a port become five service origins, the variables are read off those
 * origins and a release public key, and localAppEnv runs both steps with the key pair kept in a
 * data folder.
 */
export function originsFor(hostBase: string, port: number): Origins {
  const o = (name: ServiceName) => serviceOrigin(name, hostBase, port);
  return { api: o('api'), auth: o('auth'), web: o('web'), studio: o('studio'), app: o('app') };
}

export function webRedirectFor(origins: Origins): string {
  return `${origins.app}/oauth/callback`;
}

export function appEnvFor(origins: Origins, release: { publicKeyBase64: string; keyId: string }): Record<string, string> {
  return {
    ORVANE_API_URL: origins.api,
    ORVANE_WEB_URL: origins.web,
    ORVANE_STUDIO_URL: origins.studio,
    ORVANE_AUTH_URL: origins.auth,
    ORVANE_OAUTH_CLIENT_ID: OAUTH_CLIENT_ID,
    ORVANE_OAUTH_REDIRECT: webRedirectFor(origins),
    ORVANE_RELEASE_PUBLIC_KEY: release.publicKeyBase64,
    ORVANE_RELEASE_KEY_ID: release.keyId,
    ORVANE_APP_LINK_HOSTS: [new URL(origins.web).host, new URL(origins.studio).host].join(','),
  };
}

/** The app's configuration for a backend that will listen on `port` with keys from `dataDir`. */
export function localAppEnv(hostBase: string, port: number, dataDir: string): Record<string, string> {
  // Can write to disk: the first call for a `dataDir` creates the key file, and later calls read
  // it back, so the key id stays the same between builds.
  return appEnvFor(originsFor(hostBase, port), loadOrCreateReleaseKeys(dataDir));
}
