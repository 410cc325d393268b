// The browser build has no native module: the app's own routines do the work.
import type { NativeEncoding } from './nativeEncoding';

export type { NativeEncoding };

export function nativeEncoding(): NativeEncoding | null {
  return null;
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./nativeEncoding'), typeof import('./nativeEncoding.web')>;
