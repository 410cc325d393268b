// Test random source: real randomness from Node, so sealing stays sound;
// `__fail` makes calls throw.
import type { FakeOf } from './support/fakeOf';
import { randomBytes as nodeRandomBytes, randomUUID as nodeRandomUUID } from 'crypto';

let failing = false;

export function randomBytes(n: number): Uint8Array {
  if (failing) throw new Error('random.randomBytes failed');
  return new Uint8Array(nodeRandomBytes(n));
}

export function randomUUID(): string {
  if (failing) throw new Error('random.randomUUID failed');
  return nodeRandomUUID();
}

export function __reset(): void {
  failing = false;
}

export function __fail(): void {
  failing = true;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../random'), typeof import('./random')>;
