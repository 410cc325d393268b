// The sealed text of private cache entries: "v1.{nonce}.{box}", both parts
// padded base64, the box being NaCl secretbox in its combined form. Pure
// functions of their inputs, so any other secretbox implementation can open
// what is sealed here and the reverse.
import { fromB64, fromUtf8, toB64, utf8 } from '@/core/encoding';
import {
  SECRETBOX_KEY_LENGTH,
  SECRETBOX_NONCE_LENGTH,
  SECRETBOX_OVERHEAD,
  secretboxOpen,
  secretboxSeal,
} from '@/platform/secretbox';

export const SEAL_VERSION = 'v1';

export function sealText(plain: string, key: Uint8Array, nonce: Uint8Array): string {
  if (key.length !== SECRETBOX_KEY_LENGTH) throw new RangeError('bad key length');
  if (nonce.length !== SECRETBOX_NONCE_LENGTH) throw new RangeError('bad nonce length');
  return `${SEAL_VERSION}.${toB64(nonce)}.${toB64(secretboxSeal(utf8(plain), nonce, key))}`;
}

/** The plain text, or null when the text is not ours or does not open under this key. */
export function openText(sealed: string, key: Uint8Array): string | null {
  if (key.length !== SECRETBOX_KEY_LENGTH) return null;
  const [version, nonceText, boxText] = sealed.split('.');
  if (version !== SEAL_VERSION || !nonceText || !boxText) return null;
  const nonce = fromB64(nonceText);
  const box = fromB64(boxText);
  if (nonce.length !== SECRETBOX_NONCE_LENGTH || box.length < SECRETBOX_OVERHEAD) return null;
  const plain = secretboxOpen(box, nonce, key);
  if (!plain) return null;
  try {
    return fromUtf8(plain);
  } catch {
    return null;
  }
}
