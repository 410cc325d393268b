// The browser's fetch streams bodies and honours `redirect: 'manual'` (the
// answer is then an opaque redirect).
export function httpFetch(url: string, init: RequestInit): Promise<Response> {
  return globalThis.fetch(url, init);
}
