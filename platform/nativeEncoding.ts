// Base64 and UTF-8 conversions in native code on the phone (simdutf, through
// the crypto library's native utilities): the app's own routines are byte
// loops, slow on an engine without a JIT. What these accept beyond
// well-formed input is the library's affair; callers check the results they rely on.
import { nativeObject, wholeBuffer, type NativeUtils } from './quickCryptoObjects';

export interface NativeEncoding {
  toBase64(bytes: Uint8Array): string;
  /** May throw, or accept more than standard base64, on text that is not well formed. */
  fromBase64(text: string): Uint8Array;
  /** How a lone surrogate comes out is the library's choice. */
  toUtf8(text: string): Uint8Array;
  /** How bytes that are not well-formed UTF-8 come out (or throw) is the library's choice. */
  fromUtf8(bytes: Uint8Array): string;
  sameBytes(a: Uint8Array, b: Uint8Array): boolean;
}

function encodingOver(utils: NativeUtils): NativeEncoding {
  const text = (bytes: Uint8Array, encoding: 'base64' | 'utf8'): string =>
    bytes.length === 0
      ? ''
      : utils.bufferToString(bytes.buffer as ArrayBuffer, encoding, bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  return {
    toBase64: (bytes) => text(bytes, 'base64'),
    fromBase64: (value) => new Uint8Array(utils.stringToBuffer(value, 'base64')),
    toUtf8: (value) => new Uint8Array(utils.stringToBuffer(value, 'utf8')),
    fromUtf8: (bytes) => text(bytes, 'utf8'),
    sameBytes: (a, b) => a.length === b.length && utils.timingSafeEqual(wholeBuffer(a), wholeBuffer(b)),
  };
}

// Made on first use and kept: the utilities hold no state.
const made: { encoding?: NativeEncoding } = {};

export function nativeEncoding(): NativeEncoding | null {
  made.encoding ??= encodingOver(nativeObject('Utils'));
  return made.encoding;
}
