import type { IconName } from '@/ui/primitives';

export interface TabItem {
  readonly route: string;
  readonly path: string;
  readonly label: string;
  /** Outline glyph when idle, the solid one when selected (the icon font has no stroke weights). */
  readonly icon: IconName;
  readonly iconSelected: IconName;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { route: 'index', path: '/', label: 'Inicio', icon: 'home-outline', iconSelected: 'home' },
  { route: 'explore', path: '/explore', label: 'Explorar', icon: 'compass-outline', iconSelected: 'compass' },
  { route: 'novedades', path: '/novedades', label: 'Novedades', icon: 'creation-outline', iconSelected: 'creation' },
  { route: 'notifications', path: '/notifications', label: 'Avisos', icon: 'bell-outline', iconSelected: 'bell' },
  { route: 'account', path: '/account', label: 'Cuenta', icon: 'account-circle-outline', iconSelected: 'account-circle' },
];

export const UNREAD_TAB = 'notifications';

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

export const tabAccessibilityLabel = (label: string, unread: number) => (unread > 0 ? `${label}, ${unread} sin leer` : label);
