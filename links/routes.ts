// Every screen of the app and the path that reaches it, as data: the tab bar,
// the navigation stack's declared screens, the web page screens and the
// mapping of web store links onto routes are all read from this one table,
// and every path the app opens is built from it by `appPaths`.
// The five tabs sit in the "(tabs)" group, whose segment never shows in a path.
import { uriComponent } from '@/core/wire/uriText';
import type { IconName } from '@/ui/primitives';

import TABLE from './routeTable.json';

export type RouteKind = 'tab' | 'stack' | 'modal' | 'web';

export interface TabEntry {
  readonly label: string;
  /** Outline glyph when idle, the solid one when selected (the icon font has no stroke weights). */
  readonly icon: IconName;
  readonly iconSelected: IconName;
  /** The tab wears the unread notifications badge. */
  readonly unreadBadge?: boolean;
}

export type WebPageKind = 'announcement' | 'application' | 'order' | 'product' | 'project' | 'studio' | 'user';

export interface WebEntry {
  readonly page: WebPageKind;
  /** Web path with the encoded route parameter in place of `{}`. */
  readonly webPath: string;
  readonly title: string;
  readonly note?: string;
}

export interface RouteEntry {
  /** Path with `[name]` for one dynamic segment, as in the app/ folder. */
  readonly path: string;
  /** File under app/ that declares it. */
  readonly file: string;
  readonly kind: RouteKind;
  readonly tab?: TabEntry;
  readonly web?: WebEntry;
  /**
   * Web store paths that open this route, tried in table order, first match
   * wins. Segments joined by "/": "a|b" is one of these names, "*" any
   * segment, "{name:check}" a segment passing `check` that fills `[name]`.
   * Further segments are allowed unless the pattern ends in "$"; the empty
   * pattern matches a path whose first segment is missing or empty.
   */
  readonly links?: readonly string[];
}

export const ROUTE_TABLE = TABLE as readonly RouteEntry[];

/** The first route of the stack: opening straight onto a deeper path keeps the tabs beneath it. */
export const INITIAL_ROUTE = '(tabs)';

/** Name of a route within its group, as the navigator knows it: "(tabs)/index" is "index". */
export const routeName = (entry: RouteEntry): string => entry.file.replace(/^\([^)]+\)\//, '');

/** A route path with its `[name]` segments filled, each encoded as one segment. */
export const fillRoute = (path: string, values: Readonly<Record<string, string>>): string =>
  path.replace(/\[(\w+)\]/g, (_, name: string) => uriComponent(values[name] ?? ''));

/** The path of the table's route `path`, filled; a path the table lacks is a fault here, not a blank screen later. */
function pathTo(path: string, values: Readonly<Record<string, string>> = {}): string {
  if (!ROUTE_TABLE.some((entry) => entry.path === path)) throw new Error(`No route ${path} in the route table`);
  return fillRoute(path, values);
}

const segmentsOf = (path: string): string[] => path.split('/').filter((segment) => segment !== '');

/** Whether `pathname` is the table's route `pattern`, its `[name]` segments standing for any one segment. */
const isRoute = (pattern: string, pathname: string): boolean => {
  const want = segmentsOf(pattern);
  const have = segmentsOf(pathname);
  return want.length === have.length && want.every((segment, i) => /^\[\w+\]$/.test(segment) || segment === have[i]);
};

/** The table's route that `pathname` is, if any. */
export const routeEntryOf = (pathname: string): RouteEntry | undefined =>
  ROUTE_TABLE.find((entry) => isRoute(entry.path, pathname));

/**
 * The screen above `pathname` in the route table: its nearest leading part
 * that is a route ("/reports/7/appeal" is under "/reports/7", which is under
 * "/reports"); null when none is, and for a path outside the table.
 */
export function parentPath(pathname: string): string | null {
  const segments = segmentsOf(pathname);
  if (!routeEntryOf(pathname)) return null;
  for (let length = segments.length - 1; length > 0; length--) {
    const candidate = `/${segments.slice(0, length).join('/')}`;
    if (ROUTE_TABLE.some((entry) => entry.kind !== 'modal' && isRoute(entry.path, candidate))) return candidate;
  }
  return null;
}

/** What a list already shows of an order, named on its hand-off card before the page loads. */
export interface OrderShown {
  readonly number: string;
  readonly status: string;
  readonly name: string;
}

/** A route object of the table's route `path`: the router fills its `[name]` segments from `params`. */
function routeTo(path: string, params: Readonly<Record<string, string>>): { pathname: string; params: Record<string, string> } {
  if (!ROUTE_TABLE.some((entry) => entry.path === path)) throw new Error(`No route ${path} in the route table`);
  return { pathname: path, params: { ...params } };
}

/** The app paths screens and the start-up open. */
export const appPaths = {
  home: () => pathTo('/'),
  login: () => pathTo('/login'),
  oauthReturn: () => pathTo('/oauth/callback'),
  inbox: () => pathTo('/notifications'),
  orders: () => pathTo('/orders'),
  /** The order's hand-off; what the card showed goes along as route parameters. */
  order: (id: string, shown: OrderShown) => routeTo('/orders/[id]', { ...shown, id }),
  product: (slug: string) => pathTo('/products/[slug]', { slug }),
  cases: () => pathTo('/reports'),
  case: (id: string) => pathTo('/reports/[id]', { id }),
  appeal: (id: string) => pathTo('/reports/[id]/appeal', { id }),
  appSettings: () => pathTo('/settings/app'),
  devices: () => pathTo('/settings/devices'),
  tools: () => pathTo('/settings/tools'),
};
