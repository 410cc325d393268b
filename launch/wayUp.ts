// The way up from the screen shown, read off the navigation state. A stack
// rebuilt from a path alone (a link opened cold, the browser's back or
// forward to an entry the router kept no state for) puts fresh stand-ins
// behind the screen: the screens' keys the person was on tell them apart.
import type { WayUp } from '@/ui/scaffold';

import { appPaths, fillRoute, INITIAL_ROUTE, parentPath, ROUTE_TABLE, routeEntryOf } from '@/links/routes';

interface StackRoute {
  key?: string;
  name: string;
  params?: object;
  state?: StackState;
}
export interface StackState {
  index?: number;
  routes: readonly StackRoute[];
}

/** The stack that holds the tab group, below the router's own wrapper. */
function appStackOf(state: StackState | undefined): StackState | null {
  for (let level = state; level; level = level.routes[level.index ?? 0]?.state) {
    if (level.routes.some((route) => route.name === INITIAL_ROUTE)) return level;
  }
  return null;
}

const shownIndex = (state: StackState): number => state.index ?? state.routes.length - 1;

/** The key of the screen a route shows: its own, or that of the route shown inside it (a tab of the group). */
function shownKey(route: StackRoute | undefined): string | undefined {
  let level = route;
  while (level?.state && level.state.routes.length > 0) level = level.state.routes[shownIndex(level.state)];
  return level?.key;
}

/** The path of a route of the stack, from the route table; the tab group stands for the tab it shows. */
function pathOfRoute(route: StackRoute | undefined): string | null {
  if (!route) return null;
  const tab = route.name === INITIAL_ROUTE && route.state ? route.state.routes[shownIndex(route.state)] : undefined;
  const shown = tab ?? route;
  const file = tab ? `${INITIAL_ROUTE}/${tab.name}` : route.name;
  const entry = ROUTE_TABLE.find((candidate) => candidate.file === file);
  if (!entry) return null;
  const values = Object.fromEntries(
    Object.entries(shown.params ?? {}).map(([key, value]) => [key, String(value)]),
  );
  return fillRoute(entry.path, values);
}

/** The key of the screen in front: the one the person is on now. */
function frontKey(state: StackState | undefined): string | undefined {
  const stack = appStackOf(state);
  return stack ? shownKey(stack.routes[shownIndex(stack)]) : undefined;
}

/** A path the browser's back may return to: an app screen other than this one, not the sign-in's own. */
function isScreenToReturnTo(path: string | null, pathname: string): path is string {
  if (path === null || path === pathname || path === appPaths.oauthReturn()) return false;
  const entry = routeEntryOf(path);
  return entry !== undefined && entry.kind !== 'modal';
}

export interface Place {
  /** The root navigation state. */
  state: StackState | undefined;
  /** The path of the screen shown. */
  pathname: string;
  /** Keys of the screens the person has been on. */
  seen: ReadonlySet<string>;
  /** The path of the browser's history entry before this one, in this page, or null. */
  previousEntry: string | null;
}

export function wayUpFrom({ state, pathname, seen, previousEntry }: Place): WayUp {
  const stack = appStackOf(state);
  const behindRoute = stack ? stack.routes[shownIndex(stack) - 1] : undefined;
  const behindKey = shownKey(behindRoute);
  return {
    parent: parentPath(pathname),
    behind: behindRoute ? { path: pathOfRoute(behindRoute), seen: behindKey !== undefined && seen.has(behindKey) } : null,
    previousEntry: isScreenToReturnTo(previousEntry, pathname) ? previousEntry : null,
  };
}

/** Enough screens for any walk back through the browser's history; the oldest are forgotten first. */
const SEEN_KEPT = 200;

/** Notes the screen in front as one the person has been on. */
export function noteSeen(seen: Set<string>, state: StackState | undefined): void {
  const key = frontKey(state);
  if (key === undefined) return;
  seen.delete(key);
  seen.add(key);
  for (const oldest of seen) {
    if (seen.size <= SEEN_KEPT) break;
    seen.delete(oldest);
  }
}
