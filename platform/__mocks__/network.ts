// Test network state: online wifi by default; `__setNetwork` changes it and
// tells every listener.
import type { FakeOf } from './support/fakeOf';
import type { NetworkState } from '../network';

export type { NetworkState };

const ONLINE: NetworkState = { connected: true, internetReachable: true, type: 'wifi' };

let state: NetworkState = { ...ONLINE };
let failing = false;
/**
 * A set, so the same function registered twice is still told once per change, and one unsubscribe
 * removes it.
 */
const listeners = new Set<(state: NetworkState) => void>();

export async function fetchNetworkState(): Promise<NetworkState> {
  if (failing) throw new Error('network.fetchNetworkState failed');
  return { ...state };
}

export function onNetworkChange(listener: (state: NetworkState) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function __setNetwork(next: Partial<NetworkState>): void {
  // A partial change keeps the other fields: after `{ connected: false }` the state still says
  // `internetReachable: true` and `type: 'wifi'`, so a test names each field that should differ.
  state = { ...state, ...next };
  // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
  // alter who hears this change.
  for (const listener of [...listeners]) listener({ ...state });
}

export function __fail(): void {
  failing = true;
}

export function __reset(): void {
  state = { ...ONLINE };
  failing = false;
  listeners.clear();
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../network'), typeof import('./network')>;
