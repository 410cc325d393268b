// Tests swap the global fetch for their peer; this reads it at each call.
import type { FakeOf } from './support/fakeOf';
export function httpFetch(url: string, init: RequestInit): Promise<Response> {
  return globalThis.fetch(url, init);
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../httpFetch'), typeof import('./httpFetch')>;
