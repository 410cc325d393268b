// The hash is pure computation, so the fake is the real one with a failure switch.
import type * as Real from '../sha256';

const real = jest.requireActual<typeof Real>('../sha256');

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
