// The backend's seeded notifications, as the app opens them: each leads where its text says.
import { Orvane } from '@/core/config';
import { appPathForUrl } from '@/links/linkResolver';
import { ROUTE_TABLE } from '@/links/routes';
import { buildCases } from '@/server/seed/cases';
import { buildProducts } from '@/server/seed/catalog';
import { buildNotifications } from '@/server/seed/inbox';
import { growSeed } from '@/server/seed/largeSeed';
import { clockAt } from '@/server/seed/time';

/**
 * Months count from zero, so this is noon UTC on 15 January 2026. The same clock feeds
 * notifications, cases and the large seed.
 */
const clock = clockAt(Date.UTC(2026, 0, 15, 12));
const notifications = buildNotifications(clock, { webUrl: Orvane.webUrl, studioUrl: Orvane.studioUrl });
const { cases } = buildCases(clock);
/**
 * One flat row per notification, carrying its owner's id. Taken before growSeed runs, so the count
 * stays that of the small seed even if the lists shared with the large one grow.
 */
const all = Object.entries(notifications).flatMap(([owner, items]) => items.map((n) => ({ owner, ...n })));
// The large seed for measurements adds its own notifications.
const large = { products: buildProducts(), feed: [], notifications: new Map(Object.entries(notifications)) };
// Works through side effects on `large`, so the flattened list below has to be built after it.
growSeed(large, clock);
const allLarge = [...large.notifications].flatMap(([owner, items]) => items.map((n) => ({ owner, ...n })));

// "/reports/[id]" → /^\/reports\/[^/]+$/
const routePattern = (path: string) => new RegExp(`^${path.replace(/\[\w+\]/g, '[^/]+').replace(/\//g, '\\/')}$`);
/**
 * True when some table path, with each `[name]` standing for one non-empty segment, covers the
 * whole route.
 */
const known = (route: string) => ROUTE_TABLE.some((entry) => routePattern(entry.path).test(route));

describe('seeded notification links', () => {
  test('every notification, the large seed\'s too, links to a screen of the app', () => {
    // Without this, a large seed that added no notifications would pass while checking nothing
    // new.
    expect(allLarge.length).toBeGreaterThan(all.length);
    // No link, or an empty one, would land on the inbox or the home instead.
    const opens = (link: string | undefined) => {
      const route = /\S/.test(link ?? '') ? appPathForUrl(link as string) : null;
      return route !== null && known(route);
    };
    // Comparing descriptions with an empty list makes one failure name every bad notification by
    // owner, title and link.
    expect(allLarge.filter((n) => !opens(n.link)).map((n) => `${n.owner} · ${n.title} · ${n.link}`)).toEqual([]);
  });

  test('a notification naming a case opens that case of its own account', () => {
    const naming = all.filter((n) => /CAS-\d{4}-\d{4}/.test(n.body));
    // Keeps the loop below from passing on an empty list.
    expect(naming.length).toBeGreaterThan(1);
    for (const n of naming) {
      const number = /CAS-\d{4}-\d{4}/.exec(n.body)?.[0];
      const named = cases.find((c) => c.detail.number === number);
      // The title sits on both sides only so that a failure says which notification broke. An
      // unknown case number gives an undefined owner, which fails here too.
      expect([n.title, named?.ownerId]).toEqual([n.title, n.owner]);
      // The text names the case by its number, but the route carries its id, so the two are tied
      // together through the case found above.
      expect([n.title, appPathForUrl(n.link ?? '')]).toEqual([n.title, `/reports/${named?.detail.id}`]);
    }
  });

  test.each([
    ['u-ana', 'Inicio de sesión nuevo', /^\/settings\/devices$/],
    ['u-bruno', 'Han denunciado uno de tus productos', /^\/reports\/[^/]+$/],
  ])('%s · %s leads to %s', (owner, title, route) => {
    // A missing notification becomes an empty link, which leads to neither expected route, so the
    // match below fails instead of the lookup throwing.
    const n = notifications[owner]?.find((x) => x.title === title);
    const opened = appPathForUrl(n?.link ?? '') ?? '';
    expect(opened).toMatch(route);
    // The pattern accepts any case id, so the case behind the route is looked up as well: it must
    // belong to the recipient, in the role of the reported side. Only the second row gets here.
    if (opened.startsWith('/reports/')) {
      const shown = cases.find((c) => `/reports/${c.detail.id}` === opened);
      expect([shown?.ownerId, shown?.detail.role]).toEqual([owner, 'REPORTED']);
    }
  });
});
