// Incremental SHA-256 on the phone: OpenSSL through react-native-quick-crypto,
// so a package of a hundred megabytes is hashed at native speed, chunk by
// chunk in constant memory.
import { createHash } from 'react-native-quick-crypto';

export interface Sha256 {
  update(chunk: Uint8Array): Sha256;
  /** The 32-byte digest; the hasher cannot be used afterwards. */
  digest(): Uint8Array;
}

export function createSha256(): Sha256 {
  const hash = createHash('sha256');
  const api: Sha256 = {
    update(chunk) {
      hash.update(chunk);
      return api;
    },
    digest() {
      const digest = hash.digest();
      return new Uint8Array(digest.buffer, digest.byteOffset, digest.byteLength);
    },
  };
  return api;
}
