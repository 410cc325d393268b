// The build-time settings: every key of the `orvane` section comes from its
// environment variable, and a service origin that is not https stops the
// build with a message that names the variable.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '@/app.config';
import { readConfig } from '@/core/config';

/**
 * A variable missing from this list would keep the value set on the machine and could change the
 * results below.
 */
const VARIABLES = [
  'ORVANE_API_URL',
  'ORVANE_WEB_URL',
  'ORVANE_STUDIO_URL',
  'ORVANE_AUTH_URL',
  'ORVANE_OAUTH_CLIENT_ID',
  'ORVANE_OAUTH_REDIRECT',
  'ORVANE_RELEASE_PUBLIC_KEY',
  'ORVANE_RELEASE_KEY_ID',
  'ORVANE_APP_LINK_HOSTS',
];

/**
 * This has to be a copy, because the deletions in beforeEach act on process.env itself and a plain
 * reference would lose the values too.
 */
const saved = { ...process.env };
beforeEach(() => {
  for (const name of VARIABLES) delete process.env[name];
});
afterAll(() => {
  process.env = saved;
});

/**
 * The variables are set inside each test, so the configuration has to be built on every call and
 * not once at load.
 */
const build = (): ExpoConfig => appConfig({ config: {} } as ConfigContext);
const section = (): Record<string, unknown> => (build().extra as { orvane: Record<string, unknown> }).orvane;

test('with no variables set: every key of the section with its default, as the app reads it', () => {
  const orvane = section();
  // Extra keys in the section are allowed, but a key that readConfig knows and the build leaves
  // out fails here.
  expect(Object.keys(orvane)).toEqual(expect.arrayContaining(Object.keys(readConfig({}))));
  expect(readConfig(orvane)).toEqual(readConfig({}));
  expect(build()).toMatchObject({ name: 'Orvane', scheme: 'orvane', version: '1.0.0', android: { package: 'com.orvane.app', versionCode: 1 } });
});

test('each variable reaches its key', () => {
  Object.assign(process.env, {
    ORVANE_API_URL: 'https://api.example.test',
    ORVANE_WEB_URL: 'https://shop.example.test/',
    ORVANE_STUDIO_URL: 'https://studio.example.test:8443',
    ORVANE_AUTH_URL: 'https://auth.example.test',
    ORVANE_OAUTH_CLIENT_ID: 'orvane-app',
    ORVANE_OAUTH_REDIRECT: 'orvane://oauth/callback',
    ORVANE_RELEASE_PUBLIC_KEY: 'a2V5',
    ORVANE_RELEASE_KEY_ID: 'release-1',
    ORVANE_APP_LINK_HOSTS: 'Shop.Example.test, studio.example.test',
  });
  // Values are normalised on the way: the web address loses its trailing slash, the studio address
  // keeps port 8443, and the host text is split at the comma, trimmed and lower-cased.
  expect(section()).toMatchObject({
    apiUrl: 'https://api.example.test',
    webUrl: 'https://shop.example.test',
    studioUrl: 'https://studio.example.test:8443',
    authUrl: 'https://auth.example.test',
    oauthClientId: 'orvane-app',
    oauthRedirect: 'orvane://oauth/callback',
    releasePublicKey: 'a2V5',
    releaseKeyId: 'release-1',
    appLinkHosts: ['shop.example.test', 'studio.example.test'],
  });
});

test.each([
  ['plain http', 'http://api.example.test', 'debe ser un origen https:// sin ruta'],
  ['an origin with a path', 'https://api.example.test/v1', 'debe ser un origen https:// sin ruta'],
  ['not a URL', 'api.example.test', 'no es una URL'],
])('an API origin that is %s stops the build, naming the variable', (_name, value, reason) => {
  process.env.ORVANE_API_URL = value;
  // The function is passed uncalled so that toThrow can catch its error. The message quotes the
  // refused value as well as the variable.
  expect(build).toThrow(`Configuración inválida: ORVANE_API_URL="${value}" ${reason}.`);
});

// Session data must stay on the device, so this flag has to be an explicit false; a missing value
// would fail the test.
test('Android keeps the session and the sealed cache out of system backups', () => {
  expect(build().android?.allowBackup).toBe(false);
});
