// In-memory fake: records every signal so tests can assert which ones fired.
import type { FakeOf } from './support/fakeOf';
export type HapticKind = 'selection' | 'success' | 'warning';

let calls: HapticKind[] = [];
let failing = false;

const record = (kind: HapticKind): void => {
  // The real module swallows failures; a failing fake records nothing.
  if (!failing) calls.push(kind);
};

export function selectionHaptic(): void {
  record('selection');
}

export function successHaptic(): void {
  record('success');
}

export function warningHaptic(): void {
  record('warning');
}

export function __calls(): readonly HapticKind[] {
  return calls;
}

export function __fail(on = true): void {
  failing = on;
}

export function __reset(): void {
  calls = [];
  failing = false;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../haptics'), typeof import('./haptics')>;
