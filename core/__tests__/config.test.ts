/*
 * Checks that settings of unknown shape still become a complete record. A missing or unusable
 * value takes its default key by key instead of throwing, and the app version falls back the same
 * way.
 */
import { readAppVersion, readConfig } from '@/core/config';

describe('configuration record', () => {
  test('every key missing: defaults, sign-in off, link hosts from the web and studio origins', () => {
    const config = readConfig(undefined);
    expect(config).toMatchObject({
      oauthClientId: '',
      releasePublicKey: '',
      releaseKeyId: '',
      oauthRedirect: 'orvane://oauth/callback',
    });
    expect(config.apiUrl).toMatch(/^https:\/\/[^/]+$/);
    // Only host names are compared, so a scheme or port in the origins does not get into the list.
    expect(config.appLinkHosts).toEqual([
      new URL(config.webUrl).hostname,
      new URL(config.studioUrl).hostname,
    ]);
  });

  // Of the three hosts given, the empty text and the number 7 are dropped and the remaining one is
  // lower-cased.
  test('given values are taken, trailing slashes dropped, hosts lower-cased', () => {
    const config = readConfig({
      apiUrl: 'https://api.example.com/',
      webUrl: 'https://shop.example.com',
      oauthClientId: 'app',
      appLinkHosts: ['Shop.Example.com', '', 7],
    });
    expect(config).toMatchObject({
      apiUrl: 'https://api.example.com',
      webUrl: 'https://shop.example.com',
      oauthClientId: 'app',
      appLinkHosts: ['shop.example.com'],
    });
  });

  // The build stops on such an origin, but at run time the reader takes the default so that the
  // app can still start.
  test.each([
    ['http origin', 'http://api.example.com'],
    ['origin with a path', 'https://api.example.com/v1'],
    ['not text', 42],
    ['empty', ''],
  ])('an apiUrl that is not an https origin (%s) takes the default', (_name, apiUrl) => {
    expect(readConfig({ apiUrl }).apiUrl).toBe(readConfig({}).apiUrl);
  });

  test.each([
    [undefined, false],
    ['true', false],
    [1, false],
    [true, true],
  ])('uiGallery %p reads as %p: only a real true opens the developer screen', (uiGallery, expected) => {
    expect(readConfig({ uiGallery }).uiGallery).toBe(expected);
  });

  // Object.freeze is shallow, so the host list needs a freeze of its own and is checked
  // separately.
  test('the record cannot be changed at run time', () => {
    const config = readConfig({});
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.appLinkHosts)).toBe(true);
  });

  test.each([
    [undefined, '0.0.0'],
    ['', '0.0.0'],
    [3, '0.0.0'],
    ['2.4.1', '2.4.1'],
  ])('APP_VERSION from %p is %p', (version, expected) => {
    expect(readAppVersion(version)).toBe(expected);
  });
});
