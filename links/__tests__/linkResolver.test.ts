import * as fc from 'fast-check';

import { appPathFor, appPathForUrl, hostOk } from '@/links/linkResolver';

jest.mock('@/core/config', () => ({
  Orvane: {
    webUrl: 'https://web.example.test',
    studioUrl: 'https://studio.example.test:8443',
    appLinkHosts: ['shop.example.test', 'Mirror.Example.Test:444'],
  },
}));

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('appPathFor', () => {
  test.each([
    ['', '/'],
    ['/', '/'],
    ['//', '/'],
    ['/%E0%A4%A/anything', '/'],
    ['/u/ana', '/u/ana'],
    ['/profile/ana.b', '/u/ana.b'],
    ['/u/a', null],
    ['/u/..', null],
    ['/profile/.', null],
    ['/u/%2E%2E', null],
    ['/u/%2e.', null],
    ['/u/a.b_c-d', '/u/a.b_c-d'],
    ['/studio/neon-labs', '/studio/neon-labs'],
    ['/studio/-neon', null],
    ['/products/Neon-Pack', '/products/Neon-Pack'],
    ['/product/neon', '/products/neon'],
    ['/products', '/explore'],
    ['/products/', '/explore'],
    ['/products/-neon', null],
    ['/product', null],
    ['/products/a%2Fb', null],
    ['/products/' + 'a'.repeat(119), '/products/' + 'a'.repeat(119)],
    ['/products/' + 'a'.repeat(120), null],
    ['/applications/app-1', '/applications/app-1'],
    ['/application/app-1', '/applications/app-1'],
    ['/announcements/launch', '/announcements/launch'],
    ['/order/ORD-2024-000123', '/orders/ORD-2024-000123'],
    ['/order/ord-2024-000123', '/orders/ord-2024-000123'],
    ['/order/ORD-24-1', null],
    ['/order/' + UUID, '/orders/' + UUID],
    ['/account/orders/ORD-2024-000123', '/orders/ORD-2024-000123'],
    ['/account/orders/nope', '/orders'],
    ['/account/orders', '/orders'],
    ['/account/notifications', '/notifications'],
    ['/account', '/account'],
    ['/account/', '/account'],
    ['/account/settings', null],
    ['/account/reports', '/reports'],
    ['/account/reports/c-a-107', '/reports/c-a-107'],
    ['/account/reports/c-a-107/appeal', null],
    ['/account/reports/-x', null],
    ['/account/devices', '/settings/devices'],
    ['/account/devices/phone', null],
    ['/project/' + UUID.toUpperCase(), '/project/' + UUID.toUpperCase()],
    ['/project/123', null],
    ['/work/anything/projects/' + UUID, '/project/' + UUID],
    ['/work/anything/tasks/' + UUID, null],
    ['/work/projects/' + UUID, null],
    ['/marketplace', '/novedades'],
    ['/marketplace/x/y/z', '/novedades'],
    ['/studios/whatever', '/explore'],
    ['/app/open', '/'],
    ['/app/close', null],
    ['/Products/neon', null],
    ['/unknown', null],
    ['/products/neon/extra/more/and-more', '/products/neon'],
    ['/products/neon?x=1#top', '/products/neon'],
    ['/products/%41bc', '/products/Abc'],
  ])('%s → %s', (path, expected) => {
    expect(appPathFor(path)).toBe(expected);
  });
});

describe('appPathForUrl', () => {
  test.each([
    ['https://web.example.test/products/neon', '/products/neon'],
    ['https://WEB.Example.TEST/products/neon', '/products/neon'],
    ['https://web.example.test:443/products/neon', '/products/neon'],
    ['https://web.example.test/products/', '/explore'],
    ['https://web.example.test/products/neon/?ref=mail#reviews', '/products/neon'],
    ['https://web.example.test/u/%61na', '/u/ana'],
    ['https://studio.example.test:8443/studio/neon', '/studio/neon'],
    ['https://studio.example.test/studio/neon', null],
    ['https://studio.example.test:9000/studio/neon', null],
    ['https://shop.example.test/marketplace', '/novedades'],
    ['https://mirror.example.test:444/account', '/account'],
    ['https://mirror.example.test/account', null],
    ['https://evil.example.com/products/neon', null],
    ['https://web.example.test.evil.com/products/neon', null],
    ['https://web.example.test@evil.com/products/neon', null],
    ['//evil.example.com/products/neon', null],
    ['\\\\evil.example.com/products/neon', null],
    ['https://web.example.test:443@evil.com/products/neon', null],
    ['http://web.example.test/products/neon', null],
    ['mailto:hola@web.example.test', null],
    ['tel:+34600000000', null],
    ['javascript:alert(1)', null],
    ['/products/neon', '/products/neon'],
    ['products/neon', '/products/neon'],
    ['?q=1', '/'],
    ['https://web.example.test/products/-neon', null],
    ['https://web.example.test/%zz', '/'],
    ['https://[bad', null],
  ])('%s → %s', (link, expected) => {
    expect(appPathForUrl(link)).toBe(expected);
  });
});

describe('hostOk', () => {
  test.each([
    ['web.example.test', true],
    ['studio.example.test:8443', true],
    ['shop.example.test', true],
    ['mirror.example.test:444', true],
    ['SHOP.example.test', true],
    ['shop.example.test:8080', false],
    ['', false],
  ])('%s → %s', (host, expected) => {
    expect(hostOk(host)).toBe(expected);
  });
});

describe('never throws', () => {
  const resultShape = (r: string | null) => r === null || (r.startsWith('/') && !r.includes('//'));

  test('on arbitrary strings and paths', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.webPath(), fc.webSegment()), (s) => {
        expect(resultShape(appPathFor(s))).toBe(true);
        expect(resultShape(appPathForUrl(s))).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  test('on arbitrary addresses, accepted hosts included', () => {
    const host = fc.constantFrom('web.example.test', 'studio.example.test:8443', 'shop.example.test', 'x.test');
    const address = fc.oneof(
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.tuple(fc.constantFrom('https://', 'http://', 'HTTPS://', ''), host, fc.webPath()).map((p) => p.join('')),
      fc
        .tuple(host, fc.array(fc.oneof(fc.string(), fc.constantFrom('%', '%E0', '..', '.', 'u', 'products')), { maxLength: 6 }))
        .map(([h, segs]) => `https://${h}/${segs.join('/')}`),
    );
    fc.assert(
      fc.property(address, (s) => {
        expect(resultShape(appPathForUrl(s))).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  test('routes it produces resolve to themselves, so a link never changes meaning twice', () => {
    fc.assert(
      fc.property(fc.webPath(), (p) => {
        const r = appPathFor(p);
        if (r === null || r === '/' || !/^\/(u|studio|products|applications|announcements|project)\//.test(r)) return;
        expect(appPathFor(r)).toBe(r);
      }),
      { numRuns: 3000 },
    );
  });
});
