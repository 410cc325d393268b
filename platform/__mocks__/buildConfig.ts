// Test build settings: the local backend defaults of app.config.ts.
// `__setBuildConfig` takes effect for modules loaded afterwards
// (use jest.isolateModules or jest.resetModules).
import type { FakeOf } from './support/fakeOf';
import type { BuildConfig } from '../buildConfig';

export type { BuildConfig };

const DEFAULT_CONFIG: BuildConfig = {
  version: '1.0.0',
  orvane: {
    apiUrl: 'https://api.localhost:8443',
    webUrl: 'https://web.localhost:8443',
    studioUrl: 'https://studio.localhost:8443',
    authUrl: 'https://auth.localhost:8443',
    oauthClientId: 'orvane-app',
    oauthRedirect: 'orvane://oauth/callback',
    releasePublicKey: '',
    releaseKeyId: '',
    appLinkHosts: ['web.localhost', 'studio.localhost'],
  },
};

let current: BuildConfig = DEFAULT_CONFIG;

export function buildConfig(): BuildConfig {
  return current;
}

export function __setBuildConfig(next: BuildConfig): void {
  current = next;
}

export function __reset(): void {
  current = DEFAULT_CONFIG;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../buildConfig'), typeof import('./buildConfig')>;
