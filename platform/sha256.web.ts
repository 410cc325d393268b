// Incremental SHA-256 in plain JS for the browser build (and the tests), so
// large files can be hashed chunk by chunk in constant memory.
import { sha256 } from '@noble/hashes/sha2.js';

import type { Sha256 } from './sha256';

export type { Sha256 };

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

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./sha256'), typeof import('./sha256.web')>;
