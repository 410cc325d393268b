// The hash is pure computation, so the fake is the browser build's plain-JS
// one (the same digest as the phone's native hash) with a failure switch.
import type { FakeOf } from './support/fakeOf';
import type * as Real from '../sha256.web';

const real = jest.requireActual<typeof Real>('../sha256.web');

let failing = false;

export type { Sha256 } from '../sha256';

export function createSha256(): ReturnType<typeof real.createSha256> {
  if (failing) throw new Error('sha256 unavailable');
  return real.createSha256();
}

export function __failCalls(value: boolean): void {
  failing = value;
}

export function __reset(): void {
  failing = false;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../sha256'), typeof import('./sha256')>;
