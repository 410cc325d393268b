// Test app state: `__setAppState` changes it and tells every listener.
import type { FakeOf } from './support/fakeOf';
import type { AppStateName } from '../appState';

/**
 * Keeps one current state and a set of listeners. A change is stored before the listeners run, so
 * one that calls `currentAppState` already sees the new value.
 */
export type { AppStateName };

let state: AppStateName = 'active';
const listeners = new Set<(state: AppStateName) => void>();

export function currentAppState(): AppStateName {
  return state;
}

export function onAppStateChange(listener: (state: AppStateName) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function __setAppState(next: AppStateName): void {
  state = next;
  // Loops over a copy: a listener added during the round waits for the next change, and one
  // removed during it is still called.
  for (const listener of [...listeners]) listener(next);
}

export function __listenerCount(): number {
  return listeners.size;
}

export function __reset(): void {
  state = 'active';
  listeners.clear();
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../appState'), typeof import('./appState')>;
