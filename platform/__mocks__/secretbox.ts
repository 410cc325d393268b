// The cipher is pure computation, so the test double runs the browser
// build's plain-JS one, which seals the same bytes as the phone's libsodium;
// `__fail` makes both calls throw, as a broken native module would.
import type { FakeOf } from './support/fakeOf';
const actual = jest.requireActual<typeof import('../secretbox.web')>('../secretbox.web');

let failing = false;

export const SECRETBOX_KEY_LENGTH = actual.SECRETBOX_KEY_LENGTH;
export const SECRETBOX_NONCE_LENGTH = actual.SECRETBOX_NONCE_LENGTH;
export const SECRETBOX_OVERHEAD = actual.SECRETBOX_OVERHEAD;

export function secretboxSeal(message: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array {
  if (failing) throw new Error('secretbox.seal failed');
  return actual.secretboxSeal(message, nonce, key);
}

export function secretboxOpen(box: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array | null {
  if (failing) throw new Error('secretbox.open failed');
  return actual.secretboxOpen(box, nonce, key);
}

export function __reset(): void {
  failing = false;
}

export function __fail(): void {
  failing = true;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../secretbox'), typeof import('./secretbox')>;
