import { ROUTE_TABLE, routeName, type TabEntry } from '@/links/routes';

export interface TabItem extends TabEntry {
  /** The navigator's name of the tab's route. */
  readonly route: string;
  readonly path: string;
}

/** The tabs of the route table, in its order. */
export const TAB_ITEMS: readonly TabItem[] = ROUTE_TABLE.flatMap((entry) =>
  entry.kind === 'tab' && entry.tab ? [{ ...entry.tab, route: routeName(entry), path: entry.path }] : [],
);

/** A route missing from the table shows its own name and the house. */
export function tabItemFor(route: string): TabItem {
  return TAB_ITEMS.find((t) => t.route === route) ?? { route, path: `/${route}`, label: route, icon: 'home-outline', iconSelected: 'home' };
}

export const BAR_MAX_WIDTH = 520;
export const BAR_SIDE = 12;
export const BAR_HEIGHT = 64;
export const BAR_MIN_BOTTOM = 10;

/** Bar and item widths for a window: never wider than 520, at least 12 free on each side. */
export function barGeometry(windowWidth: number, tabs: number) {
  const bar = Math.min(windowWidth - 2 * BAR_SIDE, BAR_MAX_WIDTH);
  return { bar, item: tabs > 0 ? bar / tabs : bar };
}

export const badgeText = (unread: number) => (unread > 99 ? '99+' : String(unread));

/** What a tab adds to its label for a listener: the exact unread count. */
export const tabUnreadWords = (unread: number) => (unread > 0 ? `${unread} sin leer` : null);

export const tabAccessibilityLabel = (label: string, unread: number) => {
  const words = tabUnreadWords(unread);
  return words ? `${label}, ${words}` : label;
};
