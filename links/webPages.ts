// The pages the app always shows through the web store, one per web route of
// the route table.
import { uriComponent } from '@/core/wire/uriText';
import { ROUTE_TABLE, type WebEntry, type WebPageKind } from '@/links/routes';

export type { WebPageKind };

export interface WebPage extends Omit<WebEntry, 'page'> {
  /** Name of the route parameter. */
  readonly param: string;
}

export const DEFAULT_WEB_NOTE =
  'Esta página se muestra con la web de Orvane dentro de la app. Si te pide iniciar sesión, usa tu misma cuenta de Orvane.';

/** The one `[name]` segment of a route path. */
const paramOf = (path: string): string => /\[(\w+)\]/.exec(path)?.[1] ?? '';

export const WEB_PAGES = Object.fromEntries(
  ROUTE_TABLE.flatMap(({ path, web }) => {
    if (!web) return [];
    const { page, ...shown } = web;
    return [[page, { ...shown, param: paramOf(path) }]];
  }),
) as Record<WebPageKind, WebPage>;

/**
 * The web path for a route parameter, encoded as one segment. A missing value
 * leaves the segment empty, and so does "." or "..", which the browser would
 * otherwise read as a step up the path.
 */
export function webPathFor(kind: WebPageKind, value: string | string[] | undefined): string {
  const raw = Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
  const segment = raw === '.' || raw === '..' ? '' : uriComponent(raw);
  return WEB_PAGES[kind].webPath.replace('{}', segment);
}

/** Route parameters a caller may add to a web page route: what it already shows of the page. */
export interface KnownParams {
  readonly name?: string | string[];
  readonly number?: string | string[];
  readonly status?: string | string[];
}

const ORDER_NUMBER = /^ORD-\d{4}-\d{6}$/i;

const given = (value: string | string[] | undefined): string | undefined => {
  const text = (Array.isArray(value) ? value[0] : value)?.trim();
  return text ? text : undefined;
};

/**
 * What the hand-off card can name before the page loads: the caller's name,
 * number and state; an order reached by its number (a notification's link)
 * names that number.
 */
export function knownOf(kind: WebPageKind, params: KnownParams & Record<string, string | string[] | undefined>) {
  const own = given(params[WEB_PAGES[kind].param]);
  const number = given(params.number) ?? (kind === 'order' && own && ORDER_NUMBER.test(own) ? own.toUpperCase() : undefined);
  const facts = [number, given(params.status)].filter((x) => x !== undefined).join(' · ');
  return { subject: given(params.name), facts: facts || undefined };
}
