// Test double of the phone's native conversions, built on Node's Buffer, which
// shares the traits callers must guard against: lone surrogates and bytes that
// are not well-formed UTF-8 become U+FFFD, and base64 decoding skips what is
// not in the alphabet. `__absent` gives the browser build's "no native module".
import type { FakeOf } from './support/fakeOf';
import type { NativeEncoding } from '../nativeEncoding';

export type { NativeEncoding };

const buffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

const NODE: NativeEncoding = {
  toBase64: (bytes) => buffer(bytes).toString('base64'),
  fromBase64: (text) => new Uint8Array(Buffer.from(text, 'base64')),
  toUtf8: (text) => new Uint8Array(Buffer.from(text, 'utf8')),
  fromUtf8: (bytes) => buffer(bytes).toString('utf8'),
  sameBytes: (a, b) => buffer(a).equals(buffer(b)),
};

let absent = false;

export function nativeEncoding(): NativeEncoding | null {
  return absent ? null : NODE;
}

export function __absent(value: boolean): void {
  absent = value;
}

export function __reset(): void {
  absent = false;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../nativeEncoding'), typeof import('./nativeEncoding')>;
