import { Orvane } from '@/core/config';
import { fillRoute, ROUTE_TABLE } from '@/links/routes';

// Which web store and studio paths the app draws itself, by the link patterns
// of the route table. Anything that maps to no route is left to the in-app
// browser by the callers.

const USER_NAME = /^[A-Za-z0-9_.-]{2,32}$/;

// Checks that a link segment must pass to fill a route parameter. "." and ".."
// fit the user name class, but copied into a web path they become dot
// segments and point somewhere else entirely.
const SEGMENT_CHECKS: Record<string, (s: string) => boolean> = {
  userName: (s) => s !== '.' && s !== '..' && USER_NAME.test(s),
  slug: (s) => /^[a-z0-9][a-z0-9-]{0,118}$/i.test(s),
  projectId: (s) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(s),
  orderRef: (s) => /^(ORD-\d{4}-\d{6}|[0-9a-f-]{36})$/i.test(s),
  caseId: (s) => /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/.test(s),
};

const decodeSegment = (segment: string): string => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
};

/** Segments of a path: empty ones dropped, each decoded; only the first four matter. */
export function pathSegments(path: string): string[] {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  return bare
    .split('/')
    .filter((s) => s !== '')
    .slice(0, 4)
    .map(decodeSegment);
}

/** The values a link pattern of the route table captures from these segments, or null. */
function matchLink(pattern: string, segments: readonly string[]): Record<string, string> | null {
  if (pattern === '') return segments[0] === undefined || segments[0] === '' ? {} : null;
  const exact = pattern.endsWith('$');
  const parts = (exact ? pattern.slice(0, -1) : pattern).split('/');
  if (exact ? segments.length !== parts.length : segments.length < parts.length) return null;
  const captured: Record<string, string> = {};
  for (const [i, part] of parts.entries()) {
    const segment = segments[i] as string;
    const param = /^\{(\w+):(\w+)\}$/.exec(part);
    if (param) {
      const check = SEGMENT_CHECKS[param[2] as string];
      if (!check?.(segment)) return null;
      captured[param[1] as string] = segment;
    } else if (part !== '*' && !part.split('|').includes(segment)) {
      return null;
    }
  }
  return captured;
}

/** The app route for a path of the web store, or null when the app has no screen for it. */
export function appPathFor(path: string): string | null {
  if (typeof path !== 'string') return null;
  const segments = pathSegments(path);
  for (const entry of ROUTE_TABLE) {
    for (const pattern of entry.links ?? []) {
      const values = matchLink(pattern, segments);
      if (values) return fillRoute(entry.path, values);
    }
  }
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
