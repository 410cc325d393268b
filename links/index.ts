export { appPathFor, appPathForUrl, hostOk } from './linkResolver';
export { openLink, openWeb, BROWSER_OPTIONS } from './openLink';
export { followLink, followWeb } from './followLink';
export { redirectSystemPath } from './systemPath';
export { WEB_PAGES, DEFAULT_WEB_NOTE, webPathFor } from './webPages';
export type { WebPage, WebPageKind } from './webPages';
export { WebHandoff } from './WebHandoff';
export { WebPageScreen, webPageRoute } from './WebPageScreen';
