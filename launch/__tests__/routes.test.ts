/*
 * Holds the route table against what has to agree with it: the files in the app folder, the tab
 * items, the web pages, the link patterns and the path builders. Screens, pages and parameters are
 * compared as sorted lists, so a missing, extra or doubled name on either side fails, while the
 * tabs must also keep their order. Nothing is rendered; apart from the folder read from disk, the
 * checks work on plain data.
 */
import fs from 'node:fs';
import path from 'node:path';

import { appPaths, fillRoute, ROUTE_TABLE, routeName } from '@/links/routes';
import { TAB_ITEMS } from '@/launch/tabItems';
import { WEB_PAGES } from '@/links/webPages';
import { ICON_GLYPHS } from '@/ui/primitives/iconGlyphs';

const APP_DIR = path.join(__dirname, '..', '..', 'app');
/** Route files that are no screen of the table: layouts, the link rewrite, the unknown path, the developer gallery. */
const NOT_SCREENS = ['_layout', '(tabs)/_layout', '+native-intent', '+not-found', 'ui-gallery'];

/**
 * Walks the folder and names files as the table does: orders/[id].tsx is met with the prefix
 * 'orders/' and becomes 'orders/[id]'. The slash is added by hand, so the names are the same on
 * each platform.
 */
function routeFiles(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = `${prefix}${entry.name}`;
    if (entry.isDirectory()) return routeFiles(path.join(dir, entry.name), `${rel}/`);
    return [rel.replace(/\.tsx$/, '')];
  });
}

/**
 * '/orders/[id]' gives ['id']. Sorting here and in capturesOf makes the comparison independent of
 * the order in the path.
 */
const paramsOf = (p: string) => [...p.matchAll(/\[(\w+)\]/g)].map((m) => m[1]).sort();
/**
 * A capture written {id:kind} gives 'id'; the part after the colon is dropped.
 */
const capturesOf = (pattern: string) => [...pattern.matchAll(/\{(\w+):\w+\}/g)].map((m) => m[1]).sort();

test('the table and the app/ folder name the same screens', () => {
  const files = routeFiles(APP_DIR).filter((f) => !NOT_SCREENS.includes(f));
  expect(ROUTE_TABLE.map((r) => r.file).sort()).toEqual(files.sort());
});

test('the tab bar shows the tab routes of the table, in order, with glyphs that exist', () => {
  const tabs = ROUTE_TABLE.filter((r) => r.kind === 'tab');
  expect(TAB_ITEMS.map((t) => t.path)).toEqual(tabs.map((r) => r.path));
  expect(TAB_ITEMS.map((t) => t.route)).toEqual(tabs.map(routeName));
  for (const tab of TAB_ITEMS) {
    expect(ICON_GLYPHS).toHaveProperty(tab.icon);
    expect(ICON_GLYPHS).toHaveProperty(tab.iconSelected);
  }
  expect(TAB_ITEMS.filter((t) => t.unreadBadge).map((t) => t.path)).toEqual(['/notifications']);
});

test('every web route has its page, fed by the route parameter', () => {
  const web = ROUTE_TABLE.filter((r) => r.kind === 'web');
  // Checked first because the loop below reads entry.web without a guard.
  expect(web.every((r) => r.web)).toBe(true);
  expect(Object.keys(WEB_PAGES).sort()).toEqual(web.map((r) => r.web?.page).sort());
  // The one-element list also demands that a web route has exactly one parameter.
  for (const entry of web) expect([WEB_PAGES[entry.web!.page].param]).toEqual(paramsOf(entry.path));
});

test('each link pattern fills exactly the parameters of its route', () => {
  for (const entry of ROUTE_TABLE) {
    // The path stands on both sides only so that a failure names the route. A route without links
    // passes.
    for (const pattern of entry.links ?? []) expect([entry.path, capturesOf(pattern)]).toEqual([entry.path, paramsOf(entry.path)]);
  }
});

describe('app path builders', () => {
  // Each builder called with a value that needs encoding; the table lookup
  // throws for a builder whose route left the table.
  // Builders of route objects are checked on their own below.
  const shown = { number: 'ORD-1', status: 'Recibido', name: 'Taza' };
  // Runs while the tests are being collected, since test.each needs its rows by then. Builders
  // that return an object are dropped from the rows.
  const built = Object.entries(appPaths).flatMap(([name, build]) => {
    const out = (build as (value: string, more: typeof shown) => unknown)('a b/ñ', shown);
    return typeof out === 'string' ? [[name, out] as const] : [];
  });

  test.each(built)('%s builds a path of a table route, its value as one encoded segment', (_name, built) => {
    // Both names get the same value, so the lookup matches whether the route calls its parameter
    // id or slug.
    const pattern = ROUTE_TABLE.find((r) => fillRoute(r.path, { id: 'a b/ñ', slug: 'a b/ñ' }) === built);
    expect(pattern).toBeDefined();
    // A raw slash would split the value into two segments.
    expect(built).not.toContain('a b/');
  });

  test('an order is a route object of the table: its id and what the card showed go as parameters', () => {
    const route = appPaths.order('a b/ñ', shown);
    // The id stays unencoded here because it travels as a parameter, not as path text.
    expect(route).toEqual({ pathname: '/orders/[id]', params: { id: 'a b/ñ', ...shown } });
    expect(ROUTE_TABLE.some((r) => r.path === route.pathname)).toBe(true);
  });

  test('a case and its appeal', () => {
    expect(appPaths.case('CAS-2026-0107')).toBe('/reports/CAS-2026-0107');
    expect(appPaths.appeal('CAS/1')).toBe('/reports/CAS%2F1/appeal');
  });

  test('half of a surrogate pair in a value goes as U+FFFD instead of throwing', () => {
    expect(appPaths.product('neon\uDE00-pack')).toBe('/products/neon%EF%BF%BD-pack');
  });
});
