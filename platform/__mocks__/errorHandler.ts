// Test global error handler: `__throwUncaught` hands an error to whatever is
// installed; `__setAvailable(false)` makes the platform offer none.
import type { FakeOf } from './support/fakeOf';
import type { ErrorHandlerSlot, UncaughtErrorHandler } from '../errorHandler';

export type { ErrorHandlerSlot, UncaughtErrorHandler } from '../errorHandler';

const original: UncaughtErrorHandler = () => undefined;
let handler: UncaughtErrorHandler = original;
let available = true;

export function errorHandlerSlot(): ErrorHandlerSlot | null {
  if (!available) return null;
  return {
    current: () => handler,
    install: (next) => {
      handler = next;
    },
  };
}

export function __throwUncaught(error: unknown, fatal: boolean): void {
  handler(error, fatal);
}

export function __setAvailable(value: boolean): void {
  available = value;
}

export function __reset(): void {
  handler = original;
  available = true;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../errorHandler'), typeof import('./errorHandler')>;
