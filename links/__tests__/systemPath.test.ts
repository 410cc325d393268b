/*
 * Feeds redirectSystemPath the shapes of link a system may hand over and checks the returned route
 * together with the tracking call. Resolver and table run for real; tracking alone is faked.
 */
import { track } from '@/core/track';
import { redirectSystemPath } from '@/links/systemPath';

jest.mock('@/core/track', () => ({ track: jest.fn() }));

const tracked = track as jest.Mock;

// Reset rather than clear, because it also removes the throwing implementation that the failure
// test installs.
beforeEach(() => tracked.mockReset());

describe('redirectSystemPath', () => {
  test.each([
    // [incoming, route, recorded as a link open]
    ['https://web.localhost:8443/products/Neon-Pack', '/products/Neon-Pack', true],
    ['HTTPS://WEB.LOCALHOST:8443/u/ana?utm=x', '/u/ana', true],
    ['https://studio.localhost:8443/work/x/projects/0f8fad5b-d9cb-469f-a165-70867728950e', '/project/0f8fad5b-d9cb-469f-a165-70867728950e', true],
    ['https://elsewhere.example/products/neon', '/', true],
    ['https://web.localhost:8443/%E0%A4%A', '/', true],
    ['http://web.localhost:8443/products/neon', '/', false],
    ['/products/neon', '/products/neon', false],
    ['account/orders', '/orders', false],
    ['', '/', false],
    ['orvane://products/neon', '/', false],
    ['orvane://oauth/callback?code=abc&state=s', '/oauth/callback', false],
    ['https://web.localhost:8443/oauth/callback?code=abc', '/oauth/callback', false],
    ['/somewhere/oauth/callback/else', '/oauth/callback', false],
  ])('%s → %s', (incoming, route, recorded) => {
    expect(redirectSystemPath(incoming)).toBe(route);
    if (recorded) expect(tracked.mock.calls).toEqual([['app_link_open', 'link']]);
    else expect(tracked).not.toHaveBeenCalled();
  });

  // The route is already resolved when tracking throws, yet the catch discards it and answers
  // home.
  test('any failure on the way leads home', () => {
    tracked.mockImplementation(() => {
      throw new Error('queue full');
    });
    expect(redirectSystemPath('https://web.localhost:8443/products/neon')).toBe('/');
  });
});
