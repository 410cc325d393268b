import { useLocalSearchParams } from 'expo-router';

import { knownOf, WEB_PAGES, webPathFor, type WebPageKind } from './webPages';
import { WebHandoff } from './WebHandoff';

/** The hand-off screen of one kind of web page, fed by its route parameter. */
export function WebPageScreen({ kind }: { kind: WebPageKind }) {
  const page = WEB_PAGES[kind];
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  return <WebHandoff path={webPathFor(kind, params[page.param])} title={page.title} note={page.note} {...knownOf(kind, params)} />;
}

/** A route component for `kind`, so each route file is one line. */
export function webPageRoute(kind: WebPageKind) {
  function WebPageRoute() {
    return <WebPageScreen kind={kind} />;
  }
  WebPageRoute.displayName = `WebPageRoute(${kind})`;
  return WebPageRoute;
}
