// Ed25519 detached signatures (RFC 8032, strict encodings) on the phone:
// OpenSSL's check, through the crypto library's native key pair object.
import { nativeObject, wholeBuffer } from './quickCryptoObjects';

export const ED25519_SIGNATURE_LENGTH = 64;
export const ED25519_PUBLIC_KEY_LENGTH = 32;

// OpenSSL takes any encoding of a point as the key, small-order points among them, under
// which signatures can be made without a secret. The browser's check refuses both; so does
// this one, so that the two accept the same signatures.
/** 2^255 - 19, little-endian: an encoded y at or above it is not canonical. */
const FIELD_PRIME_LE = [0xed, ...new Array<number>(30).fill(0xff), 0x7f];
/** The canonical encodings of the eight points of small order. */
const SMALL_ORDER_KEYS = new Set([
  '0100000000000000000000000000000000000000000000000000000000000000',
  'ecffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
  '0000000000000000000000000000000000000000000000000000000000000000',
  '0000000000000000000000000000000000000000000000000000000000000080',
  'c7176a703d4dd84fba3c0b760d10670f2a2053fa2c39ccc64ec7fd7792ac037a',
  'c7176a703d4dd84fba3c0b760d10670f2a2053fa2c39ccc64ec7fd7792ac03fa',
  '26e8958fc2b227b045c3f489f2ef98f0d5dfac05d3c63339b13802886d53fc05',
  '26e8958fc2b227b045c3f489f2ef98f0d5dfac05d3c63339b13802886d53fc85',
]);

function canonicalY(key: Uint8Array): boolean {
  for (let i = 31; i >= 0; i--) {
    const byte = i === 31 ? key[i]! & 0x7f : key[i]!;
    if (byte !== FIELD_PRIME_LE[i]) return byte < FIELD_PRIME_LE[i]!;
  }
  return false;
}

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

const acceptableKey = (key: Uint8Array): boolean => canonicalY(key) && !SMALL_ORDER_KEYS.has(hex(key));

/**
 * True when `signature` is a valid signature of `message` under `publicKey`.
 * Malformed keys or signatures (wrong length, point not on the curve) read as
 * not valid rather than raising.
 */
export function verifyEd25519(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean {
  if (signature.length !== ED25519_SIGNATURE_LENGTH || publicKey.length !== ED25519_PUBLIC_KEY_LENGTH) return false;
  if (!acceptableKey(publicKey)) return false;
  try {
    const keys = nativeObject('EdKeyPair');
    keys.setCurve('ed25519');
    return keys.verifySync(wholeBuffer(signature), wholeBuffer(message), wholeBuffer(publicKey));
  } catch {
    return false;
  }
}
