// NaCl secretbox (XSalsa20-Poly1305) on the phone: libsodium's
// crypto_secretbox_detached, through the crypto library's native
// "xsalsa20-poly1305" cipher. The combined form is assembled here: the
// 16-byte authenticator followed by the ciphertext, byte for byte what the
// browser build's plain-JS cipher produces.
import { nativeObject, wholeBuffer } from './quickCryptoObjects';

const ALGORITHM = 'xsalsa20-poly1305';

export const SECRETBOX_KEY_LENGTH: number = 32;
export const SECRETBOX_NONCE_LENGTH: number = 24;
export const SECRETBOX_OVERHEAD: number = 16;

function cipher(isCipher: boolean, nonce: Uint8Array, key: Uint8Array) {
  if (key.length !== SECRETBOX_KEY_LENGTH) throw new RangeError(`secretbox key of ${key.length} bytes`);
  if (nonce.length !== SECRETBOX_NONCE_LENGTH) throw new RangeError(`secretbox nonce of ${nonce.length} bytes`);
  return nativeObject('CipherFactory').createCipher({
    isCipher,
    cipherType: ALGORITHM,
    cipherKey: wholeBuffer(key),
    iv: wholeBuffer(nonce),
  });
}

/** Authenticator and ciphertext of `message`, as libsodium gives them apart. */
function detached(message: Uint8Array, nonce: Uint8Array, key: Uint8Array): { tag: Uint8Array; body: Uint8Array } {
  const sealing = cipher(true, nonce, key);
  sealing.update(wholeBuffer(message)); // the cipher only gathers; final() seals everything
  const body = new Uint8Array(sealing.final());
  return { tag: new Uint8Array(sealing.getAuthTag()), body };
}

function sameTag(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && nativeObject('Utils').timingSafeEqual(wholeBuffer(a), wholeBuffer(b));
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
    return sameTag(detached(body, nonce, key).tag, tag) ? new Uint8Array(0) : null;
  }
  const opening = cipher(false, nonce, key);
  opening.setAuthTag(wholeBuffer(tag));
  opening.update(wholeBuffer(body));
  try {
    return new Uint8Array(opening.final());
  } catch {
    return null; // authentication failed
  }
}
