// The browser build has no native module: the app's own routines do the work.
import type { NativeEncoding } from './nativeEncoding';

export type { NativeEncoding };

export function nativeEncoding(): NativeEncoding | null {
  return null;
}
