// Every screen of the app and the path that reaches it. The five tabs sit in
// the "(tabs)" group, whose segment never shows in a path.

export type RouteKind = 'tab' | 'stack' | 'modal' | 'web';

export interface RouteEntry {
  /** Path with `[name]` for one dynamic segment, as in the app/ folder. */
  readonly path: string;
  /** File under app/ that declares it. */
  readonly file: string;
  readonly kind: RouteKind;
}

export const ROUTE_TABLE: readonly RouteEntry[] = [
  { path: '/', file: '(tabs)/index', kind: 'tab' },
  { path: '/explore', file: '(tabs)/explore', kind: 'tab' },
  { path: '/novedades', file: '(tabs)/novedades', kind: 'tab' },
  { path: '/notifications', file: '(tabs)/notifications', kind: 'tab' },
  { path: '/account', file: '(tabs)/account', kind: 'tab' },
  { path: '/login', file: 'login', kind: 'modal' },
  { path: '/oauth/callback', file: 'oauth/callback', kind: 'stack' },
  { path: '/orders', file: 'orders/index', kind: 'stack' },
  { path: '/orders/[id]', file: 'orders/[id]', kind: 'web' },
  { path: '/products/[slug]', file: 'products/[slug]', kind: 'web' },
  { path: '/studio/[slug]', file: 'studio/[slug]', kind: 'web' },
  { path: '/u/[username]', file: 'u/[username]', kind: 'web' },
  { path: '/project/[id]', file: 'project/[id]', kind: 'web' },
  { path: '/applications/[slug]', file: 'applications/[slug]', kind: 'web' },
  { path: '/announcements/[slug]', file: 'announcements/[slug]', kind: 'web' },
  { path: '/reports', file: 'reports/index', kind: 'stack' },
  { path: '/reports/[id]', file: 'reports/[id]/index', kind: 'stack' },
  { path: '/reports/[id]/appeal', file: 'reports/[id]/appeal', kind: 'stack' },
  { path: '/settings/app', file: 'settings/app', kind: 'stack' },
  { path: '/settings/devices', file: 'settings/devices', kind: 'stack' },
  { path: '/settings/tools', file: 'settings/tools', kind: 'stack' },
];

/** The first route of the stack: opening straight onto a deeper path keeps the tabs beneath it. */
export const INITIAL_ROUTE = '(tabs)';
