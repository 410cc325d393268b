// NaCl secretbox (XSalsa20-Poly1305), combined form: 16-byte authenticator
// followed by the ciphertext. Plain JS for the browser build (and the tests);
// the phone seals through libsodium with the same bytes. The cipher module
// alone, not a whole NaCl library: the start reads the sealed cache with it.
import { xsalsa20poly1305 } from '@noble/ciphers/salsa.js';

export const SECRETBOX_KEY_LENGTH: number = 32;
export const SECRETBOX_NONCE_LENGTH: number = 24;
export const SECRETBOX_OVERHEAD: number = 16;

function cipher(nonce: Uint8Array, key: Uint8Array) {
  if (key.length !== SECRETBOX_KEY_LENGTH) throw new RangeError(`secretbox key of ${key.length} bytes`);
  if (nonce.length !== SECRETBOX_NONCE_LENGTH) throw new RangeError(`secretbox nonce of ${nonce.length} bytes`);
  return xsalsa20poly1305(key, nonce);
}

export function secretboxSeal(message: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array {
  return cipher(nonce, key).encrypt(message);
}

/** The opened message, or null when the box does not authenticate under this key. */
export function secretboxOpen(box: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array | null {
  const opener = cipher(nonce, key);
  try {
    return opener.decrypt(box);
  } catch {
    // A box too short or one whose authenticator does not match.
    return null;
  }
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./secretbox'), typeof import('./secretbox.web')>;
