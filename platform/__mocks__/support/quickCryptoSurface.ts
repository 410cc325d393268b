// The native objects of react-native-quick-crypto that the phone's adapters
// create through Nitro, behaving as their native side does: the
// "xsalsa20-poly1305" cipher gathers on update() and seals or opens in
// final(), with the authenticator apart; opening an empty ciphertext gives an
// empty message without checking the authenticator; a failed authentication
// throws from final(); every argument must be a whole ArrayBuffer (a typed
// array is refused, as Nitro refuses it). Built on an independent secretbox
// (@noble/ciphers) and on Node's crypto, which is OpenSSL as on the phone.
import { xsalsa20poly1305 } from '@noble/ciphers/salsa.js';
import { createHash, createPublicKey, timingSafeEqual, verify } from 'crypto';

const TAG = 16;

function bytesOf(value: unknown): Uint8Array {
  if (!(value instanceof ArrayBuffer)) throw new TypeError('Value is not an ArrayBuffer');
  return new Uint8Array(value.slice(0));
}

/** A fresh buffer holding exactly `bytes` (a Node Buffer may be a view into a shared pool). */
const out = (bytes: Uint8Array): ArrayBuffer => {
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy.buffer;
};

interface CipherArgs {
  isCipher: boolean;
  cipherType: string;
  cipherKey: ArrayBuffer;
  iv: ArrayBuffer;
}

function secretboxCipher({ isCipher, cipherType, cipherKey, iv }: CipherArgs) {
  if (cipherType !== 'xsalsa20-poly1305') throw new Error(`Unsupported cipher type: ${cipherType}`);
  const key = bytesOf(cipherKey);
  const nonce = bytesOf(iv);
  if (key.length !== 32) throw new Error(`XSalsa20-Poly1305 key must be 32 bytes, got ${key.length} bytes`);
  if (nonce.length !== 24) throw new Error(`XSalsa20-Poly1305 nonce must be 24 bytes, got ${nonce.length} bytes`);
  const box = xsalsa20poly1305(key, nonce);
  const gathered: Uint8Array[] = [];
  let tag: Uint8Array | null = null;
  let finalised = false;
  const data = () => Buffer.concat(gathered);
  return {
    update(chunk: ArrayBuffer) {
      if (finalised) throw new Error('cipher already finalised');
      gathered.push(bytesOf(chunk));
      return new ArrayBuffer(0);
    },
    final() {
      if (finalised) throw new Error('cipher already finalised');
      finalised = true;
      if (isCipher) {
        const sealed = box.encrypt(data());
        tag = sealed.slice(0, TAG);
        return out(sealed.subarray(TAG));
      }
      const body = data();
      if (body.length === 0) return new ArrayBuffer(0);
      try {
        return out(box.decrypt(Buffer.concat([tag ?? new Uint8Array(TAG), body])));
      } catch {
        throw new Error('XSalsa20Poly1305Cipher: decryption failed - authentication tag mismatch');
      }
    },
    getAuthTag() {
      if (!isCipher) throw new Error('getAuthTag can only be called during encryption');
      if (!finalised || !tag) throw new Error('getAuthTag must be called after final()');
      return out(tag);
    },
    setAuthTag(value: ArrayBuffer) {
      if (isCipher) throw new Error('setAuthTag can only be called during decryption');
      const bytes = bytesOf(value);
      if (bytes.length !== TAG) throw new Error('XSalsa20-Poly1305 tag must be 16 bytes');
      tag = bytes;
      return true;
    },
  };
}

function hash() {
  let running: ReturnType<typeof createHash> | null = null;
  return {
    createHash(algorithm: string) {
      running = createHash(algorithm);
    },
    update(chunk: ArrayBuffer) {
      running!.update(bytesOf(chunk));
    },
    digest: () => out(running!.digest()),
  };
}

// Ed25519 public keys in the SubjectPublicKeyInfo form Node reads: a fixed prefix, then the raw 32 bytes.
const ED25519_SPKI = Buffer.from('302a300506032b6570032100', 'hex');

function edKeyPair() {
  let curve = '';
  return {
    setCurve(name: string) {
      curve = name;
    },
    verifySync(signature: ArrayBuffer, message: ArrayBuffer, key: ArrayBuffer) {
      if (curve !== 'ed25519') throw new Error('EC curve not set. Call setCurve() first.');
      const raw = bytesOf(key);
      if (raw.length !== 32) throw new Error('Failed to read public key');
      const publicKey = createPublicKey({ key: Buffer.concat([ED25519_SPKI, raw]), format: 'der', type: 'spki' });
      return verify(null, bytesOf(message), publicKey, bytesOf(signature));
    },
  };
}

const utils = () => ({
  timingSafeEqual(a: ArrayBuffer, b: ArrayBuffer) {
    const x = bytesOf(a);
    const y = bytesOf(b);
    if (x.length !== y.length) throw new Error('Input buffers must have the same byte length');
    return timingSafeEqual(x, y);
  },
  bufferToString(buffer: ArrayBuffer, encoding: 'base64' | 'utf8', start: number, end: number) {
    return Buffer.from(bytesOf(buffer).subarray(start, end)).toString(encoding);
  },
  stringToBuffer(text: string, encoding: 'base64' | 'utf8') {
    return out(Buffer.from(text, encoding));
  },
});

const OBJECTS: Record<string, () => unknown> = {
  Hash: hash,
  CipherFactory: () => ({ createCipher: secretboxCipher }),
  EdKeyPair: edKeyPair,
  Utils: utils,
};

export const NitroModules = {
  createHybridObject(name: string): unknown {
    const make = OBJECTS[name];
    if (!make) throw new Error(`HybridObject "${name}" has not been registered`);
    return make();
  },
};
