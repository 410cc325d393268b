// Incremental SHA-256, so large files can be hashed chunk by chunk in constant memory.
import { sha256 } from '@noble/hashes/sha2.js';

export interface Sha256 {
  update(chunk: Uint8Array): Sha256;
  /** The 32-byte digest; the hasher cannot be used afterwards. */
  digest(): Uint8Array;
}

export function createSha256(): Sha256 {
  const hash = sha256.create();
  const api: Sha256 = {
    update(chunk) {
      hash.update(chunk);
      return api;
    },
    digest: () => hash.digest(),
  };
  return api;
}
