// The browser's fetch streams bodies and honours `redirect: 'manual'` (the
// answer is then an opaque redirect).
export function httpFetch(url: string, init: RequestInit): Promise<Response> {
  return globalThis.fetch(url, init);
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./httpFetch'), typeof import('./httpFetch.web')>;
