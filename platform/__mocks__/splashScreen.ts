// Test splash: records holding and hiding instead of calling the native screen.
import type { FakeOf } from './support/fakeOf';
let state = { held: 0, fadeMs: 0, hidden: 0 };

export function holdSplash(fadeMs: number): void {
  state = { ...state, held: state.held + 1, fadeMs };
}

export function hideSplash(): void {
  state = { ...state, hidden: state.hidden + 1 };
}

export function __splash(): Readonly<typeof state> {
  return state;
}

export function __reset(): void {
  state = { held: 0, fadeMs: 0, hidden: 0 };
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../splashScreen'), typeof import('./splashScreen')>;
