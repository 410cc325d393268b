// Tests swap the global fetch for their peer; this reads it at each call.
export function httpFetch(url: string, init: RequestInit): Promise<Response> {
  return globalThis.fetch(url, init);
}
