// Incremental SHA-256 on the phone: OpenSSL's, through the crypto library's
// native hash object, so a package of a hundred megabytes is hashed at native
// speed, chunk by chunk in constant memory.
import { nativeObject, wholeBuffer } from './quickCryptoObjects';

export interface Sha256 {
  update(chunk: Uint8Array): Sha256;
  /** The 32-byte digest; the hasher cannot be used afterwards. */
  digest(): Uint8Array;
}

export function createSha256(): Sha256 {
  const hash = nativeObject('Hash');
  hash.createHash('sha256');
  const api: Sha256 = {
    update(chunk) {
      hash.update(wholeBuffer(chunk));
      return api;
    },
    digest: () => new Uint8Array(hash.digest()),
  };
  return api;
}
