// Verification is pure computation, so the fake is the browser build's
// plain-JS check (the phone's native one accepts the same signatures) with a failure switch.
import type { FakeOf } from './support/fakeOf';
import type * as Real from '../signature.web';

const real = jest.requireActual<typeof Real>('../signature.web');

let failing = false;

export const ED25519_SIGNATURE_LENGTH = real.ED25519_SIGNATURE_LENGTH;
export const ED25519_PUBLIC_KEY_LENGTH = real.ED25519_PUBLIC_KEY_LENGTH;

export function verifyEd25519(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean {
  if (failing) throw new Error('signature check unavailable');
  return real.verifyEd25519(signature, message, publicKey);
}

export function __failCalls(value: boolean): void {
  failing = value;
}

export function __reset(): void {
  failing = false;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../signature'), typeof import('./signature')>;
