// Base64 and UTF-8 of our own, so sealing behaves the same on every engine
// (Hermes has no TextEncoder/TextDecoder of its own and no Buffer). The
// decoders are lenient on purpose: they never validate, so a damaged stored
// text decodes to garbage that then fails authentication, instead of throwing
// somewhere unexpected.
//
// Where the platform has native conversions (the phone), well-formed input
// takes them: on it the standard and the lenient rules agree. A native result
// is used only when it converts back to exactly the input, which well-formed
// input always does; anything else (text the app did not write, damaged
// bytes, lone surrogates) goes through the routines below, so every result is
// the same as theirs.
import { nativeEncoding } from '@/platform/nativeEncoding';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Character codes of the alphabet. */
const CODES: Uint8Array = (() => {
  const codes = new Uint8Array(64);
  for (let i = 0; i < 64; i++) codes[i] = ALPHABET.charCodeAt(i);
  return codes;
})();

/** Value of each character code below 256; -1 for characters outside the alphabet. */
const VALUES: Int32Array = (() => {
  const values = new Int32Array(256).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) values[ALPHABET.charCodeAt(i)] = i;
  return values;
})();

/** Groups of 3 bytes turned into text at once (String.fromCharCode.apply takes a bounded list). */
const GROUPS_PER_CHUNK = 2048;
/**
 * Character codes gather in one reused plain array: fromCharCode.apply reads
 * a plain array much faster than a typed one, and growing the text piece by
 * piece is far slower on large inputs. Single thread, no re-entry.
 */
const CHUNK_CODES: number[] = new Array<number>(GROUPS_PER_CHUNK * 4).fill(0);

/** Standard base64 is one text per byte string, so a native encoding needs no check. */
export function toB64(bytes: Uint8Array): string {
  const native = nativeEncoding();
  return native ? native.toBase64(bytes) : ownToB64(bytes);
}

function ownToB64(bytes: Uint8Array): string {
  const n = bytes.length;
  const whole = n - (n % 3);
  let out = '';
  for (let start = 0; start < whole; start += GROUPS_PER_CHUNK * 3) {
    const end = Math.min(whole, start + GROUPS_PER_CHUNK * 3);
    const codes = end - start === GROUPS_PER_CHUNK * 3 ? CHUNK_CODES : new Array<number>(((end - start) / 3) * 4);
    let o = 0;
    for (let i = start; i < end; i += 3) {
      const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      codes[o++] = CODES[v >> 18]!;
      codes[o++] = CODES[(v >> 12) & 63]!;
      codes[o++] = CODES[(v >> 6) & 63]!;
      codes[o++] = CODES[v & 63]!;
    }
    out += String.fromCharCode.apply(null, codes);
  }
  const rest = n - whole;
  if (rest > 0) {
    const v = (bytes[whole]! << 16) | (rest === 2 ? bytes[whole + 1]! << 8 : 0);
    out += ALPHABET.charAt(v >> 18) + ALPHABET.charAt((v >> 12) & 63);
    out += rest === 2 ? `${ALPHABET.charAt((v >> 6) & 63)}=` : '==';
  }
  return out;
}

function valueAt(text: string, index: number, length: number): number {
  if (index >= length) return 0; // missing at the end of the last group: "A"
  const code = text.charCodeAt(index);
  return code < 256 ? VALUES[code]! : -1;
}

export function fromB64(text: string): Uint8Array {
  const native = nativeEncoding();
  if (native) {
    try {
      const bytes = native.fromBase64(text);
      if (native.toBase64(bytes) === text) return bytes;
    } catch {
      // not well formed: the lenient rules decide
    }
  }
  return ownFromB64(text);
}

function ownFromB64(text: string): Uint8Array {
  let n = text.length;
  while (n > 0 && text.charCodeAt(n - 1) === 61 /* = */) n--;
  const size = Math.floor((n * 3) / 4);
  const out = new Uint8Array(size);
  let o = 0;
  // Whole groups first; values of -1 spread their ones upward, as 32-bit
  // two's complement arithmetic does.
  const whole = n - (n % 4);
  let i = 0;
  for (; i < whole; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    const v =
      ((c0 < 256 ? VALUES[c0]! : -1) << 18) |
      ((c1 < 256 ? VALUES[c1]! : -1) << 12) |
      ((c2 < 256 ? VALUES[c2]! : -1) << 6) |
      (c3 < 256 ? VALUES[c3]! : -1);
    out[o++] = v >> 16;
    out[o++] = v >> 8;
    out[o++] = v;
  }
  if (i < n) {
    const v =
      (valueAt(text, i, n) << 18) |
      (valueAt(text, i + 1, n) << 12) |
      (valueAt(text, i + 2, n) << 6) |
      valueAt(text, i + 3, n);
    if (o < size) out[o++] = v >> 16;
    if (o < size) out[o++] = v >> 8;
    if (o < size) out[o++] = v;
  }
  return out;
}

/** UTF-8 bytes; a surrogate pair is one code point, a lone surrogate is encoded as its own value. */
export function utf8(text: string): Uint8Array {
  const native = nativeEncoding();
  if (native) {
    const bytes = native.toUtf8(text);
    if (native.fromUtf8(bytes) === text) return bytes;
  }
  return ownUtf8(text);
}

function ownUtf8(text: string): Uint8Array {
  const n = text.length;
  const out = new Uint8Array(n * 3);
  let o = 0;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
      continue;
    }
    if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 63);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[o++] = 0xf0 | (c >> 18);
        out[o++] = 0x80 | ((c >> 12) & 63);
        out[o++] = 0x80 | ((c >> 6) & 63);
        out[o++] = 0x80 | (c & 63);
        continue;
      }
    }
    out[o++] = 0xe0 | (c >> 12);
    out[o++] = 0x80 | ((c >> 6) & 63);
    out[o++] = 0x80 | (c & 63);
  }
  return o === out.length ? out : out.slice(0, o);
}

const UNITS_PER_CHUNK = 8192;
/** Reused plain array of UTF-16 units (see CHUNK_CODES); room for one surrogate pair past the limit. */
const CHUNK_UNITS: number[] = new Array<number>(UNITS_PER_CHUNK + 2).fill(0);

function unitsText(count: number): string {
  CHUNK_UNITS.length = count;
  const text = String.fromCharCode.apply(null, CHUNK_UNITS);
  CHUNK_UNITS.length = UNITS_PER_CHUNK + 2;
  return text;
}

/**
 * Text of UTF-8 bytes. Continuation bytes are not checked and missing ones
 * count as 0; a four-byte value above U+10FFFF throws.
 */
export function fromUtf8(bytes: Uint8Array): string {
  return decodeUtf8(bytes, false);
}

/**
 * Text of UTF-8 bytes that come from outside, such as an answer body: the
 * same lenient rules, but a value above U+10FFFF reads as U+FFFD instead of
 * failing the read.
 */
export function fromUtf8Replacing(bytes: Uint8Array): string {
  return decodeUtf8(bytes, true);
}

const REPLACEMENT = 0xfffd;

function decodeUtf8(bytes: Uint8Array, replaceTooHigh: boolean): string {
  const native = nativeEncoding();
  if (native) {
    try {
      const text = native.fromUtf8(bytes);
      if (native.sameBytes(native.toUtf8(text), bytes)) return text;
    } catch {
      // not well formed: the lenient rules decide
    }
  }
  return ownFromUtf8(bytes, replaceTooHigh);
}

function ownFromUtf8(bytes: Uint8Array, replaceTooHigh: boolean): string {
  const n = bytes.length;
  const units = CHUNK_UNITS;
  const at = (i: number): number => (i < n ? bytes[i]! : 0);
  let u = 0;
  let out = '';
  for (let i = 0; i < n; ) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      // Runs of ASCII, the bulk of cached JSON, skip the general decoding.
      units[u++] = b0;
      i += 1;
      while (i < n && u < UNITS_PER_CHUNK) {
        const b = bytes[i]!;
        if (b >= 0x80) break;
        units[u++] = b;
        i += 1;
      }
      if (u >= UNITS_PER_CHUNK) {
        out += unitsText(u);
        u = 0;
      }
      continue;
    }
    let cp: number;
    if (b0 < 0xc0) {
      cp = b0;
      i += 1;
    } else if (b0 < 0xe0) {
      cp = ((b0 & 31) << 6) | (at(i + 1) & 63);
      i += 2;
    } else if (b0 < 0xf0) {
      cp = ((b0 & 15) << 12) | ((at(i + 1) & 63) << 6) | (at(i + 2) & 63);
      i += 3;
    } else {
      cp = ((b0 & 7) << 18) | ((at(i + 1) & 63) << 12) | ((at(i + 2) & 63) << 6) | (at(i + 3) & 63);
      i += 4;
      if (cp > 0x10ffff) {
        if (!replaceTooHigh) throw new RangeError(`Invalid code point ${cp.toString(16)}`);
        cp = REPLACEMENT;
      }
    }
    if (cp < 0x10000) {
      units[u++] = cp;
    } else {
      cp -= 0x10000;
      units[u++] = 0xd800 | (cp >> 10);
      units[u++] = 0xdc00 | (cp & 1023);
    }
    if (u >= UNITS_PER_CHUNK) {
      out += unitsText(u);
      u = 0;
    }
  }
  if (u > 0) out += unitsText(u);
  return out;
}
