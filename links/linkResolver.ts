import { Orvane } from '@/core/config';

// Which web store and studio paths the app draws itself. Anything that maps to
// no route is left to the in-app browser by the callers.

const USER_NAME = /^[A-Za-z0-9_.-]{2,32}$/;
const SLUG = /^[a-z0-9][a-z0-9-]{0,118}$/i;
const PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const ORDER_REF = /^(ORD-\d{4}-\d{6}|[0-9a-f-]{36})$/i;

// "." and ".." fit the character class, but copied into a web path they become
// dot segments and point somewhere else entirely.
const isUserName = (s: string | undefined): s is string =>
  s !== undefined && s !== '.' && s !== '..' && USER_NAME.test(s);
const isSlug = (s: string | undefined): s is string => s !== undefined && SLUG.test(s);
const isProjectId = (s: string | undefined): s is string => s !== undefined && PROJECT_ID.test(s);
const isOrderRef = (s: string | undefined): s is string => s !== undefined && ORDER_REF.test(s);

const decodeSegment = (segment: string): string => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
};

const route = (prefix: string, segment: string) => `${prefix}/${encodeURIComponent(segment)}`;

/** Segments of a path: empty ones dropped, each decoded; only the first four matter. */
export function pathSegments(path: string): string[] {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  return bare
    .split('/')
    .filter((s) => s !== '')
    .slice(0, 4)
    .map(decodeSegment);
}

/** The app route for a path of the web store, or null when the app has no screen for it. */
export function appPathFor(path: string): string | null {
  if (typeof path !== 'string') return null;
  const [first, second, third, fourth] = pathSegments(path);

  if (first === undefined || first === '') return '/';
  if ((first === 'u' || first === 'profile') && isUserName(second)) return route('/u', second);
  if (first === 'studio' && isSlug(second)) return route('/studio', second);
  if ((first === 'products' || first === 'product') && isSlug(second)) return route('/products', second);
  if (first === 'products' && second === undefined) return '/explore';
  if ((first === 'applications' || first === 'application') && isSlug(second)) {
    return route('/applications', second);
  }
  if (first === 'announcements' && isSlug(second)) return route('/announcements', second);
  if (first === 'order' && isOrderRef(second)) return route('/orders', second);
  if (first === 'account') {
    if (second === 'orders') return isOrderRef(third) ? route('/orders', third) : '/orders';
    if (second === 'notifications') return '/notifications';
    if (second === undefined) return '/account';
  }
  if (first === 'project' && isProjectId(second)) return route('/project', second);
  if (first === 'work' && second !== undefined && third === 'projects' && isProjectId(fourth)) {
    return route('/project', fourth);
  }
  if (first === 'marketplace') return '/novedades';
  if (first === 'studios') return '/explore';
  if (first === 'app' && second === 'open') return '/';
  return null;
}

const hostOf = (origin: string): string | null => {
  try {
    return new URL(origin).host.toLowerCase();
  } catch {
    return null;
  }
};

/** Whether links on this host (port included when the address names one) open in the app. */
export function hostOk(host: string): boolean {
  const wanted = host.toLowerCase();
  if (wanted === '') return false;
  if (Orvane.appLinkHosts.some((h) => h.toLowerCase() === wanted)) return true;
  return wanted === hostOf(Orvane.webUrl) || wanted === hostOf(Orvane.studioUrl);
}

/** Parses a link against the web store, so bare paths and full addresses both work. */
export function resolveAgainstWeb(link: string): URL | null {
  if (typeof link !== 'string') return null;
  try {
    return new URL(link, Orvane.webUrl);
  } catch {
    return null;
  }
}

/** The app route for a full address or a bare path; only secure links on accepted hosts map. */
export function appPathForUrl(link: string): string | null {
  const url = resolveAgainstWeb(link);
  if (!url || url.protocol !== 'https:' || !hostOk(url.host)) return null;
  return appPathFor(url.pathname);
}
