// Ed25519 detached signatures (RFC 8032, strict encodings) in plain JS for the
// browser build (and the tests); the phone checks them with OpenSSL.
import { ed25519 } from '@noble/curves/ed25519.js';

export const ED25519_SIGNATURE_LENGTH = 64;
export const ED25519_PUBLIC_KEY_LENGTH = 32;

/**
 * True when `signature` is a valid signature of `message` under `publicKey`.
 * Malformed keys or signatures (wrong length, point not on the curve) read as
 * not valid rather than raising.
 */
export function verifyEd25519(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean {
  if (signature.length !== ED25519_SIGNATURE_LENGTH || publicKey.length !== ED25519_PUBLIC_KEY_LENGTH) return false;
  try {
    return ed25519.verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false;
  }
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./signature'), typeof import('./signature.web')>;
