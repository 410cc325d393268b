// The browser's own random source, which the platform's crypto module wraps on
// the web: called directly, the start does not load that module.
export function randomBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

export function randomUUID(): string {
  return globalThis.crypto.randomUUID();
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./random'), typeof import('./random.web')>;
