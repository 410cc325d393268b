// NaCl secretbox (XSalsa20-Poly1305) on the phone: libsodium through
// react-native-quick-crypto, whose "xsalsa20-poly1305" cipher is libsodium's
// crypto_secretbox_detached. The combined form is assembled here: the
// 16-byte authenticator followed by the ciphertext, byte for byte what
// tweetnacl produces in the browser build.
import { createCipheriv, createDecipheriv, timingSafeEqual } from 'react-native-quick-crypto';

const ALGORITHM = 'xsalsa20-poly1305';

export const SECRETBOX_KEY_LENGTH: number = 32;
export const SECRETBOX_NONCE_LENGTH: number = 24;
export const SECRETBOX_OVERHEAD: number = 16;

const view = (bytes: ArrayBufferView): Uint8Array => new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** Authenticator and ciphertext of `message`, as libsodium gives them apart. */
function detached(message: Uint8Array, nonce: Uint8Array, key: Uint8Array): { tag: Uint8Array; body: Uint8Array } {
  const cipher = createCipheriv(ALGORITHM, key, nonce);
  cipher.update(message); // the cipher only gathers; final() seals everything
  const body = view(cipher.final());
  return { tag: view(cipher.getAuthTag()), body };
}

export function secretboxSeal(message: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array {
  const { tag, body } = detached(message, nonce, key);
  const box = new Uint8Array(SECRETBOX_OVERHEAD + body.length);
  box.set(tag, 0);
  box.set(body, SECRETBOX_OVERHEAD);
  return box;
}

/** The opened message, or null when the box does not authenticate under this key. */
export function secretboxOpen(box: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array | null {
  if (box.length < SECRETBOX_OVERHEAD) return null;
  const tag = box.subarray(0, SECRETBOX_OVERHEAD);
  const body = box.subarray(SECRETBOX_OVERHEAD);
  if (body.length === 0) {
    // The native decipher hands back an empty message without checking the
    // authenticator; sealing nothing under the same key and nonce gives the
    // one authenticator that may open it.
    return timingSafeEqual(detached(body, nonce, key).tag, tag) ? new Uint8Array(0) : null;
  }
  const decipher = createDecipheriv(ALGORITHM, key, nonce);
  // Typed for the library's Buffer; it reads any byte view.
  decipher.setAuthTag(tag as Parameters<typeof decipher.setAuthTag>[0]);
  decipher.update(body);
  try {
    return view(decipher.final());
  } catch {
    return null; // authentication failed
  }
}
