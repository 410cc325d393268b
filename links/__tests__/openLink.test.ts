/*
 * Runs openLink and openWeb against the resolver and route table, with the router's push and the
 * browser module replaced by fakes. A link can end as a pushed route, as a browser page or as
 * nothing, so the cases check both fakes: the expected one for its exact argument, the other for
 * silence. Both record calls across tests, which is why they are cleared before each one.
 */
import { router } from 'expo-router';

import { openLink, openWeb } from '@/links/openLink';
import { fakes } from '@/testing/platformFakes';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const push = router.push as jest.Mock;
// jest.setup swaps the platform module for its fake; these are its controls.
const browser = fakes.browser;

// Title shown on both; only pages opened from links collapse the toolbar on scroll.
const LINK_PAGE = { toolbarColor: '#04060a', showTitle: true, enableBarCollapsing: true };
const WEB_PAGE = { toolbarColor: '#04060a', showTitle: true, enableBarCollapsing: false };

beforeEach(() => {
  browser.__reset();
  push.mockClear();
});

describe('openLink', () => {
  // Only the pathname reaches the route table, so the query is gone from the first route while the
  // slug keeps its capital. The host is compared in lower case, the trailing slash leaves an empty
  // segment that is dropped, and the bare word resolves against the web store as "/marketplace".
  test.each([
    ['https://web.localhost:8443/products/Neon?ref=x', '/products/Neon'],
    ['https://STUDIO.localhost:8443/studio/neon/', '/studio/neon'],
    ['/account/orders/ORD-2024-000001', '/orders/ORD-2024-000001'],
    ['marketplace', '/novedades'],
  ])('%s pushes the app route %s and opens no browser', async (link, route) => {
    await openLink(link);
    expect(push).toHaveBeenCalledWith(route);
    expect(browser.__pages()).toEqual([]);
  });

  // "-neon" is on an accepted host but fails the slug check, which wants a letter or digit first,
  // so it falls through to the browser. The page gets the whole resolved address, hence "#top"
  // survives.
  test.each([
    ['https://web.localhost:8443/products/-neon', 'https://web.localhost:8443/products/-neon'],
    ['https://elsewhere.example/products/neon', 'https://elsewhere.example/products/neon'],
    ['/help/terms#top', 'https://web.localhost:8443/help/terms#top'],
  ])('%s opens in the in-app browser', async (link, url) => {
    await openLink(link);
    expect(push).not.toHaveBeenCalled();
    expect(browser.__pages()).toEqual([{ url, ...LINK_PAGE }]);
  });

  // The first three parse but are not https; the last makes the URL constructor throw, which the
  // resolver turns into null. Each returns before the browser is asked.
  test.each(['http://web.localhost:8443/products/neon', 'mailto:hola@orvane.test', 'tel:+34600000000', 'https://[broken'])(
    '%s does nothing',
    async (link) => {
      await openLink(link);
      expect(push).not.toHaveBeenCalled();
      expect(browser.__pages()).toEqual([]);
    },
  );

  test('a browser that fails to open reaches the caller', async () => {
    browser.__fail();
    await expect(openLink('https://elsewhere.example/')).rejects.toThrow('browser unavailable');
  });
});

describe('openWeb', () => {
  // "/products/neon" would be pushed as a route by openLink, so this row shows that openWeb skips
  // the lookup. A full address ignores the base it is resolved against.
  test.each([
    ['/account', 'https://web.localhost:8443/account'],
    ['/products/neon', 'https://web.localhost:8443/products/neon'],
    ['https://web.localhost:8443/account/work-orders/7', 'https://web.localhost:8443/account/work-orders/7'],
  ])('%s opens %s without trying an app route', async (path, url) => {
    await openWeb(path);
    expect(push).not.toHaveBeenCalled();
    expect(browser.__pages()).toEqual([{ url, ...WEB_PAGE }]);
  });

  test('a browser failure rejects', async () => {
    browser.__fail();
    await expect(openWeb('/account')).rejects.toThrow('browser unavailable');
  });
});
