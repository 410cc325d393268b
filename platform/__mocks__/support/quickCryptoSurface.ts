// The part of react-native-quick-crypto's API the phone's adapters call,
// behaving as its native side does: the "xsalsa20-poly1305" cipher gathers
// on update() and seals or opens in final(), with the authenticator apart;
// opening an empty ciphertext gives an empty message without checking the
// authenticator; a failed authentication throws from final(). Results come
// back as views into a larger buffer, so callers must honour offsets.
// Built on an independent secretbox (@noble/ciphers) and on Node's crypto.
import { xsalsa20poly1305 } from '@noble/ciphers/salsa.js';
import { createHash as nodeHash, timingSafeEqual as nodeTimingSafeEqual } from 'crypto';

const TAG = 16;

/** `bytes` copied into the middle of a larger buffer. */
function pooled(bytes: Uint8Array): Buffer {
  const pool = Buffer.alloc(bytes.length + 40, 0xee);
  pool.set(bytes, 13);
  return pool.subarray(13, 13 + bytes.length);
}

const copy = (data: ArrayBufferView) => new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));

function secretboxCipher(isCipher: boolean, algorithm: string, key: Uint8Array, nonce: Uint8Array) {
  if (algorithm !== 'xsalsa20-poly1305') throw new TypeError(`Unsupported or unknown cipher type: ${algorithm}`);
  if (key.length !== 32) throw new RangeError(`Invalid key length ${key.length}`);
  if (nonce.length !== 24) throw new RangeError(`Invalid nonce length ${nonce.length}`);
  const box = xsalsa20poly1305(copy(key), copy(nonce));
  const gathered: Uint8Array[] = [];
  let tag: Uint8Array | null = null;
  let finalised = false;
  const data = () => Buffer.concat(gathered);
  return {
    update(chunk: ArrayBufferView) {
      gathered.push(copy(chunk));
      return Buffer.alloc(0);
    },
    final() {
      if (finalised) throw new Error('cipher already finalised');
      finalised = true;
      if (isCipher) {
        const sealed = box.encrypt(data());
        tag = sealed.slice(0, TAG);
        return pooled(sealed.subarray(TAG));
      }
      const body = data();
      if (body.length === 0) return Buffer.alloc(0);
      if (!tag) throw new Error('no authenticator set');
      try {
        return pooled(box.decrypt(Buffer.concat([tag, body])));
      } catch {
        throw new Error('XSalsa20Poly1305Cipher: decryption failed - authentication tag mismatch');
      }
    },
    getAuthTag() {
      if (!isCipher || !finalised || !tag) throw new Error('getAuthTag must be called after final()');
      return pooled(tag);
    },
    setAuthTag(value: ArrayBufferView) {
      if (isCipher) throw new Error('setAuthTag can only be called during decryption');
      if (value.byteLength !== TAG) throw new Error('XSalsa20-Poly1305 tag must be 16 bytes');
      tag = copy(value);
      return this;
    },
  };
}

export const createCipheriv = (algorithm: string, key: Uint8Array, nonce: Uint8Array) =>
  secretboxCipher(true, algorithm, key, nonce);
export const createDecipheriv = (algorithm: string, key: Uint8Array, nonce: Uint8Array) =>
  secretboxCipher(false, algorithm, key, nonce);

export function createHash(algorithm: string) {
  const hash = nodeHash(algorithm);
  const api = {
    update(chunk: ArrayBufferView) {
      hash.update(copy(chunk));
      return api;
    },
    digest: () => pooled(hash.digest()),
  };
  return api;
}

export function bufferToString(buffer: ArrayBuffer, encoding: 'base64' | 'utf8', start: number, end: number): string {
  if (end <= start) return '';
  return Buffer.from(buffer, start, end - start).toString(encoding);
}

export function stringToBuffer(text: string, encoding: 'base64' | 'utf8'): ArrayBuffer {
  const bytes = Buffer.from(text, encoding);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer;
}

export function timingSafeEqual(a: ArrayBufferView, b: ArrayBufferView): boolean {
  if (a.byteLength !== b.byteLength) throw new Error('Input buffers must have the same byte length');
  return nodeTimingSafeEqual(copy(a), copy(b));
}
