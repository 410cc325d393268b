// react-native-quick-crypto's native objects (OpenSSL and libsodium behind
// Nitro), called directly: the library's Node-style layer, with its streams
// and its Buffer shim, is never loaded on the phone.
import { NitroModules } from 'react-native-nitro-modules';
import type { CipherFactory } from 'react-native-quick-crypto/lib/typescript/specs/cipher.nitro';
import type { EdKeyPair } from 'react-native-quick-crypto/lib/typescript/specs/edKeyPair.nitro';
import type { Hash } from 'react-native-quick-crypto/lib/typescript/specs/hash.nitro';
import type { Utils } from 'react-native-quick-crypto/lib/typescript/specs/utils.nitro';

/** The native utilities also convert text, which their declared interface leaves out. */
export interface NativeUtils extends Utils {
  bufferToString(buffer: ArrayBuffer, encoding: string, start: number, end: number): string;
  stringToBuffer(text: string, encoding: string): ArrayBuffer;
}

interface NativeObjects {
  Hash: Hash;
  CipherFactory: CipherFactory;
  EdKeyPair: EdKeyPair;
  Utils: NativeUtils;
}

/** A fresh native object: hashes, ciphers and key pairs keep state, so each use has its own. */
export function nativeObject<K extends keyof NativeObjects>(name: K): NativeObjects[K] {
  return NitroModules.createHybridObject<NativeObjects[K]>(name);
}

/** Native calls take whole buffers: a view into a larger one is copied out first. */
export function wholeBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer, byteOffset, byteLength } = bytes;
  if (byteOffset === 0 && byteLength === buffer.byteLength) return buffer as ArrayBuffer;
  return buffer.slice(byteOffset, byteOffset + byteLength) as ArrayBuffer;
}
