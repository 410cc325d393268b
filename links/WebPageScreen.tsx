import { useLocalSearchParams } from 'expo-router';

import { useProductName } from './productName';
import { knownOf, WEB_PAGES, webPathFor, type WebPageKind } from './webPages';
import { WebHandoff } from './WebHandoff';

/** The hand-off screen of one kind of web page, fed by its route parameter. */
export function WebPageScreen({ kind }: { kind: WebPageKind }) {
  const page = WEB_PAGES[kind];
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const known = knownOf(kind, params);
  const param = params[page.param];
  // A product row hands over its name; a link from elsewhere carries only the slug.
  const looked = useProductName(Array.isArray(param) ? param[0] : param, kind === 'product' && !known.subject);
  return <WebHandoff path={webPathFor(kind, param)} title={page.title} note={page.note} {...known} subject={known.subject ?? looked} />;
}

/** A route component for `kind`, so each route file is one line. */
export function webPageRoute(kind: WebPageKind) {
  function WebPageRoute() {
    return <WebPageScreen kind={kind} />;
  }
  WebPageRoute.displayName = `WebPageRoute(${kind})`;
  return WebPageRoute;
}
