// NaCl secretbox (XSalsa20-Poly1305), combined form: 16-byte authenticator
// followed by the ciphertext. Plain JS for the browser build (and the tests);
// the phone seals through libsodium with the same bytes.
import nacl from 'tweetnacl';

export const SECRETBOX_KEY_LENGTH = nacl.secretbox.keyLength; // 32
export const SECRETBOX_NONCE_LENGTH = nacl.secretbox.nonceLength; // 24
export const SECRETBOX_OVERHEAD = nacl.secretbox.overheadLength; // 16

export function secretboxSeal(message: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array {
  return nacl.secretbox(message, nonce, key);
}

/** The opened message, or null when the box does not authenticate under this key. */
export function secretboxOpen(box: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array | null {
  return nacl.secretbox.open(box, nonce, key);
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./secretbox'), typeof import('./secretbox.web')>;
